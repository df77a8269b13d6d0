/**
 * The handler of a failed write that nobody waits for: the failure reaches only the console.
 *
 * @example void writeEvent(backend, 'Visit', parties).catch(logFailure('record the visit'))
 */
export const logFailure =
  (what: string) =>
  (error: unknown): void =>
    console.error(`Failed to ${what}:`, error)
