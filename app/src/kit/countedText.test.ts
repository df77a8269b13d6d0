/*
 * Checks how `keepWithin` chooses between the new text, its cut and the previous text, and that
 * `countChars` counts code points.
 */
import { describe, expect, it } from 'vitest'
import { countChars, keepWithin } from './countedText.ts'

describe('a field that stops at a number of characters', () => {
  it.each([
    ['fits', 'abc', 'ab', 3, 'abc'],
    ['no limit', 'abcdef', 'abc', undefined, 'abcdef'],
    ['a paste cut at the limit', 'abcdef', 'ab', 4, 'abcd'],
    ['full: the text stays', 'abcde', 'abcd', 4, 'abcd'],
    ['emoji count as one each', '😀😀😀', '😀😀', 2, '😀😀'],
    ['a cut keeps whole emoji', 'a😀😀', 'a', 2, 'a😀'],
  ])('%s', (_case, next, previous, max, kept) => {
    expect(keepWithin(next, previous, max)).toBe(kept)
  })

  it('counts characters, not UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so `length` would give 4 here.
    expect(countChars('a😀é')).toBe(3)
  })
})
