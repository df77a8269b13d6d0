/**
 * Failures per key with a growing wait: the first few are free, then each one doubles the time
 * before the next attempt, up to a cap. No key is ever locked for good, and a key forgets its
 * failures once it has been quiet for an hour.
 *
 * @example
 * const wait = backoff.wait(key) // ms still to wait, 0 when the attempt may go ahead
 */
export class Backoff {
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
    if (!entry || entry.count < this.free) return 0
    const wait = Math.min(1000 * 2 ** (entry.count - this.free), this.maxWaitMs)
    return Math.max(0, entry.last + wait - this.now())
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
