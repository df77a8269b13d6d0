const DELAYS_MS = [10, 50, 100, 150, 200, 250, 500, 1000, 2000]
const LONGEST_MS = 5000

/**
 * How long to wait before the given try to reconnect (the first try is 1): short at first, so
 * that a blip goes unnoticed, then at most every 5 s.
 */
export function reconnectDelay(tries: number): number {
  return DELAYS_MS[tries - 1] ?? LONGEST_MS
}

/**
 * Runs `callback` after a delay that grows with every try until `reset`.
 *
 * @example
 * const timer = new RetryTimer(() => connect(), reconnectDelay)
 * socket.onclose = () => timer.schedule()
 * onSignedIn = () => timer.reset()
 */
export class RetryTimer {
  private tries = 0
  private handle: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly callback: () => void,
    private readonly delay: (tries: number) => number = reconnectDelay,
  ) {}

  /** Schedules the next try, replacing one already scheduled. */
  schedule(): void {
    this.cancel()
    this.tries += 1
    this.handle = setTimeout(() => {
      this.handle = undefined
      this.callback()
    }, this.delay(this.tries))
  }

  /** Forgets the tries made so far and cancels a scheduled one. */
  reset(): void {
    this.tries = 0
    this.cancel()
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle)
    this.handle = undefined
  }
}
