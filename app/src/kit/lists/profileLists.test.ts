/*
 * Pins the stored answer texts and the country map by count, ends and a few inner positions. The
 * texts are compared exactly, blanks included, because they are the stored values themselves; a
 * corrected spelling would no longer match them.
 */
import { describe, expect, it } from 'vitest'
import { countryList, dataset, governoratesOf } from './dataset.ts'
import {
  ageList,
  enjabList,
  illList,
  kidsList,
  learnList,
  marryList,
  menLists,
  tallList,
  townList,
  weightList,
  womenLists,
} from './profileLists.ts'

describe('the profile answer lists', () => {
  // The counts of the computed lists follow from their steps: ages 76 - 18 + 1 = 59, heights 15 +
  // 2 = 17, weights 4 + 31 + 1 + 5 + 8 = 49.
  it.each<[string, readonly (string | number)[], number, string | number, string | number]>([
    ['age', ageList, 59, 18, 76],
    ['marry', marryList, 6, 'زواج عادي', 'اي نوع زواج'],
    ['kids', kidsList, 9, 'لا يوجد اطفال', 'عندي خمسةاطفال'],
    ['enjab', enjabList, 2, 'ارغب بالانجاب', 'لا ارغب في الانجاب'],
    ['learn', learnList, 4, 'تعليم جامعي', 'لا يوجد تعليم'],
    ['ill', illList, 8, 'بصحة جيدة', 'اعاقة بصرية'],
    ['tall', tallList, 17, 'طولي 130 سم', 'طولي 220 سم'],
    ['weight', weightList, 49, 'وزني 40 كيلو', 'وزني 200 كيلو'],
    ['town', townList, 2, 'اعيش في مدينة', 'اعيش في قرية'],
    ["men's social", menLists.social, 4, 'اعزب', 'متزوج'],
    ["women's social", womenLists.social, 3, 'عزباء', 'ارملة'],
    ["men's job", menLists.job, 14, 'موظف', 'عمل اخر'],
    ["women's job", womenLists.job, 14, 'ربة منزل', 'عمل اخر'],
    ["men's qabaly", menLists.qabaly, 3, 'حضري', 'لا اود ان اذكر'],
    ["women's deen", womenLists.deen, 5, 'تدين عادي', 'منتقبة'],
  ])('%s has its count and its ends', (_key, list, count, first, last) => {
    expect(list).toHaveLength(count)
    expect(list[0]).toBe(first)
    expect(list.at(-1)).toBe(last)
  })

  it('jumps where the heights and weights jump', () => {
    // An item not in the list gives index -1 and so returns the first entry, which makes the
    // comparison below fail instead of passing unnoticed.
    const after = (list: readonly string[], item: string) => list[list.indexOf(item) + 1]
    expect(after(weightList, 'وزني 90 كيلو')).toBe('وزني 95 كيلو')
    expect(after(weightList, 'وزني 120 كيلو')).toBe('وزني 130 كيلو')
    expect(after(tallList, 'طولي 200 سم')).toBe('طولي 210 سم')
    // The employee is fifth here but first in the men's list, so equal length does not mean that
    // equal positions hold the same job.
    expect(womenLists.job[4]).toBe('موظفة')
    expect(womenLists.job).not.toContain('مهنة و حرفة')
  })
})

describe('the country map', () => {
  it('holds 28 countries with 623 governorates', () => {
    expect(countryList).toHaveLength(28)
    expect(countryList[0]).toBe('السعودية')
    expect(countryList.at(-1)).toBe('دولة اخرى')
    // Sums the list lengths of all countries, so a governorate text that occurs under two
    // countries counts twice.
    expect([...dataset.values()].reduce((n, list) => n + list.length, 0)).toBe(623)
  })

  // Each row gives the country, its count, the first item, then a zero-based position and the item
  // expected there; Jordan's 21 is therefore the last of 22.
  it.each<[string, number, string, number, string]>([
    ['دولة اخرى', 1, ' مدينة اخرى', 0, ' مدينة اخرى'],
    ['الجزائر', 48, 'الجزائر', 5, 'نجران'],
    ['الاردن', 22, 'عمان', 21, 'وادي السير'],
    ['المغرب', 53, 'الرباط', 52, 'ليمسيد'],
  ])('%s offers %i governorates', (country, count, first, at, item) => {
    const list = governoratesOf(country)
    expect(list).toHaveLength(count)
    expect(list[0]).toBe(first)
    expect(list[at]).toBe(item)
  })

  it('frames the European and American items in blanks, and offers none without a country', () => {
    for (const region of ['اوربا', 'امريكا'])
      for (const item of governoratesOf(region)) expect(item).toMatch(/^ \S.*\S $/)
    // With no country chosen the result is an empty list, so a caller can map over it without a
    // check.
    expect(governoratesOf(undefined)).toEqual([])
    // The same text is also Jordan's first governorate above, so a name alone does not tell a
    // country from a governorate.
    expect(countryList).toContain('عمان')
  })
})
