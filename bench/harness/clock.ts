/**
 * The machine's monotonic clock (CLOCK_MONOTONIC), which every process reads alike: a time taken
 * in one load worker can be subtracted from one taken in another.
 */
export function monoMicros(): number {
  return Number(process.hrtime.bigint() / 1000n)
}

/** The monotonic clock in milliseconds, to the microsecond. */
export function monoMs(): number {
  return monoMicros() / 1000
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
