/**
 * Counts events per key in a fixed window and says when a key has had too many. Kept in memory:
 * a restart forgets the counts, which only gives an attacker one more window.
 *
 * @example
 * const failures = new RateLimit(10, 15 * 60_000)
 * if (failures.exceeded(email)) throw tooMany()
 * failures.hit(email)
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): { start: number; count: number } | undefined {
    const window = this.windows.get(key)
    if (window && this.now() - window.start >= this.windowMs) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }

  exceeded(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.limit
  }

  hit(key: string): void {
    const window = this.current(key)
    if (window) window.count++
    else {
      if (this.windows.size > 100_000) this.sweep()
      this.windows.set(key, { start: this.now(), count: 1 })
    }
  }

  /** Takes back one event of the key's current window. */
  forgive(key: string): void {
    const window = this.current(key)
    if (window && --window.count <= 0) this.windows.delete(key)
  }

  reset(key: string): void {
    this.windows.delete(key)
  }

  /** Drops finished windows so that a flood of new keys cannot grow the map for ever. */
  private sweep(): void {
    const now = this.now()
    for (const [key, window] of this.windows)
      if (now - window.start >= this.windowMs) this.windows.delete(key)
  }
}
