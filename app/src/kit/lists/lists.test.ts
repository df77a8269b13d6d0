import { describe, expect, it } from 'vitest'
import { allcountrieslist, nationlist } from './index.ts'

describe('the fixed lists', () => {
  it.each([
    ['nationlist', nationlist, 67, 'السعودية', 'دولة اخرى'],
    ['allcountrieslist', allcountrieslist, 28, 'اريتريا', 'دولة اخرى'],
  ])('%s has its count and its ends', (_name, list, count, first, last) => {
    expect(list).toHaveLength(count)
    expect(list[0]).toBe(first)
    expect(list.at(-1)).toBe(last)
    expect(new Set(list).size).toBe(count)
  })

  it('keeps the blanks around the names that have them', () => {
    // Positions 29 to 57 are framed by one blank on each side.
    const framed = nationlist.slice(28, 57)
    expect(framed).toHaveLength(29)
    for (const name of framed) expect(name).toMatch(/^ \S(.*\S)? $/)
    expect(framed[0]).toBe(' فرنسا ')
    expect(framed.at(-1)).toBe(' النرويج ')
    expect(nationlist[60]).toBe(' اندونسيا')
    expect(nationlist[61]).toBe('الهند ')
    expect(nationlist[62]).toBe(' باكستان')
    expect(nationlist.filter((n) => n !== n.trim())).toHaveLength(32)
  })

  it('orders the countries apart from the nationalities', () => {
    expect(allcountrieslist[5]).toBe('السعودية')
    for (const name of allcountrieslist) expect(name).toBe(name.trim())
  })
})
