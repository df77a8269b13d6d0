/*
 * Guards the four country and nationality lists, which are derived from `dataset` and not written
 * out in full. Counts, ends and exact positions are pinned, so a change in `dataset` that shifts
 * or drops an entry shows up here.
 */
import { describe, expect, it } from 'vitest'
import { allcountrieslist, countryList, editCountries, nationlist } from './index.ts'

describe('the fixed lists', () => {
  it.each([
    ['nationlist', nationlist, 67, 'السعودية', 'دولة اخرى'],
    ['allcountrieslist', allcountrieslist, 28, 'اريتريا', 'دولة اخرى'],
    ['the sign-up countries', countryList, 28, 'السعودية', 'دولة اخرى'],
    ['the edit countries', editCountries, 28, 'السودان', 'دولة اخرى'],
  ])('%s has its count and its ends', (_name, list, count, first, last) => {
    expect(list).toHaveLength(count)
    expect(list[0]).toBe(first)
    expect(list.at(-1)).toBe(last)
    // A repeated name could hide a missing one, since the length would stay right.
    expect(new Set(list).size).toBe(count)
  })

  it('keeps the blanks around the names that have them', () => {
    // Positions 29 to 57 are framed by one blank on each side.
    const framed = nationlist.slice(28, 57)
    expect(framed).toHaveLength(29)
    // A non-blank must follow the first blank and precede the last, so doubled outer blanks fail
    // too.
    for (const name of framed) expect(name).toMatch(/^ \S(.*\S)? $/)
    expect(framed[0]).toBe(' فرنسا ')
    expect(framed.at(-1)).toBe(' النرويج ')
    expect(nationlist[60]).toBe(' اندونسيا')
    expect(nationlist[61]).toBe('الهند ')
    expect(nationlist[62]).toBe(' باكستان')
    // The 29 framed names plus the three at 60 to 62 that have a blank on one side only.
    expect(nationlist.filter((n) => n !== n.trim())).toHaveLength(32)
  })

  it.each([
    // Each entry's place in the sign-up forms' order, counted from 1.
    ['allcountrieslist', allcountrieslist, [20, 2, 3, 4, 5, 1, ...range(6, 19), ...range(21, 28)]],
    ['the edit countries', editCountries, [10, 11, ...range(2, 9), 1, ...range(12, 28)]],
    ['the first 27 nationalities', nationlist.slice(0, 27), range(1, 27)],
  ])('orders %s apart from the sign-up countries', (_name, list, places) => {
    // A name absent from `countryList` gives -1 + 1 = 0, which is in none of the expected places.
    expect(list.map((country) => countryList.indexOf(country) + 1)).toEqual(places)
    for (const name of list) expect(name).toBe(name.trim())
  })
})

/**
 * Both ends are included: `range(6, 19)` gives 14 numbers, and `range(5, 4)` gives none.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}
