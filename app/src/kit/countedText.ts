/** A text's length as a phone keyboard counts it: in characters, not UTF-16 units. */
export const countChars = (text: string): number => [...text].length

/**
 * What a field that stops at `max` characters holds after `next` is typed over `previous`: all
 * of it when it fits, its first `max` characters when the field had room, else `previous`.
 */
export function keepWithin(next: string, previous: string, max: number | undefined): string {
  if (max === undefined || countChars(next) <= max) return next
  if (countChars(previous) < max) return [...next].slice(0, max).join('')
  return previous
}
