/**
 * Counts events per key in a fixed window and says when a key has had too many; kept in this
 * process (`RateLimit`) or in the shared store, so that every process counts alike.
 */
export interface Counter {
  readonly limit: number
  readonly windowMs: number
  /**
   * Counts one event unless the key has had its limit already; answers whether it had, in one
   * step, so that events arriving together are each counted before the next is judged.
   */
  attempt(key: string): boolean | Promise<boolean>
  /** Takes back one event of the key's current window. */
  forgive(key: string): void | Promise<void>
  reset(key: string): void | Promise<void>
}

/**
 * Counts events per key in a fixed window and says when a key has had too many. Kept in memory:
 * a restart forgets the counts, which only gives an attacker one more window.
 *
 * @example
 * const failures = new RateLimit(10, 15 * 60_000)
 * if (failures.exceeded(email)) throw tooMany()
 * failures.hit(email)
 */
export class RateLimit implements Counter {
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

  attempt(key: string): boolean {
    // One look-up and one reading of the clock: members' writes are counted here one by one.
    const window = this.current(key)
    if ((window?.count ?? 0) >= this.limit) return true
    this.count(key, window)
    return false
  }

  hit(key: string): void {
    this.count(key, this.current(key))
  }

  private count(key: string, window: { start: number; count: number } | undefined): void {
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
