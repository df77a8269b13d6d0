/** Milliseconds since the epoch as decimal text: the `date`, `sent`, `read` and `laststamp` form. */
export function msText(ms: number = Date.now()): string {
  return String(Math.trunc(ms))
}

/** Microseconds since the epoch as an integer: the `mytime` form. */
export function microsNow(ms: number = Date.now()): number {
  return Math.trunc(ms) * 1000
}

/** Reads an ms text leniently: a missing or unreadable one gives -1 (the last ms of 1969). */
export function parseMsText(text: string | undefined | null): number {
  if (text == null || !/^-?\d+$/.test(text)) return -1
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : -1
}
