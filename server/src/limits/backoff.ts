/** Failures per key with a growing wait, kept in this process or in the shared store. */
export interface Waits {
  /** How long the key must still wait before its next attempt, in ms. */
  wait(key: string): number | Promise<number>
  /**
   * The wait, in one step with counting a failure when there is none, so that attempts arriving
   * together are each counted before the next is judged.
   */
  attempt(key: string): number | Promise<number>
  fail(key: string): void | Promise<void>
  reset(key: string): void | Promise<void>
}

/** The wait after `count` failures, the last at `last`, with `free` of them free. */
export function waitAfter(
  count: number,
  last: number,
  free: number,
  maxWaitMs: number,
  now: number,
): number {
  if (count < free) return 0
  const wait = Math.min(1000 * 2 ** (count - free), maxWaitMs)
  return Math.max(0, last + wait - now)
}

/**
 * Failures per key with a growing wait: the first few are free, then each one doubles the time
 * before the next attempt, up to a cap. No key is ever locked for good, and a key forgets its
 * failures once it has been quiet for an hour.
 *
 * @example
 * const wait = backoff.wait(key) // ms still to wait, 0 when the attempt may go ahead
 */
export class Backoff implements Waits {
  private readonly keys = new Map<string, { count: number; last: number }>()

  constructor(
    readonly free: number,
    readonly maxWaitMs: number,
    private readonly now: () => number = Date.now,
    private readonly forgetMs = 60 * 60_000,
  ) {}

  private current(key: string): { count: number; last: number } | undefined {
    const entry = this.keys.get(key)
    if (entry && this.now() - entry.last >= this.forgetMs) {
      this.keys.delete(key)
      return undefined
    }
    return entry
  }

  /** How long the key must still wait before its next attempt, in ms. */
  wait(key: string): number {
    const entry = this.current(key)
    return entry ? waitAfter(entry.count, entry.last, this.free, this.maxWaitMs, this.now()) : 0
  }

  attempt(key: string): number {
    const wait = this.wait(key)
    if (wait === 0) this.fail(key)
    return wait
  }

  fail(key: string): void {
    const entry = this.current(key)
    if (entry) {
      entry.count++
      entry.last = this.now()
      return
    }
    if (this.keys.size > 100_000) this.sweep()
    this.keys.set(key, { count: 1, last: this.now() })
  }

  reset(key: string): void {
    this.keys.delete(key)
  }

  private sweep(): void {
    const now = this.now()
    for (const [key, entry] of this.keys)
      if (now - entry.last >= this.forgetMs) this.keys.delete(key)
  }
}
