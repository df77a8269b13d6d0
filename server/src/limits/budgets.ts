/**
 * How much one member, one client address and the whole server may take. Past a budget the
 * server answers `too-many-requests` and stays up for everybody else. Each can be changed with
 * the `BUDGETS` setting (`name=number,…`), for example to seed a load test from one address.
 */
export interface Budgets {
  /** Open listens of one connection; identical listens of a connection count once. */
  listensPerConnection: number
  /** Open listens of one account over all its connections. */
  listensPerAccount: number
  /** Open listens of the whole server. */
  listensTotal: number
  /** Live connections of one account. */
  connectionsPerAccount: number
  /** Live sockets of one client address, signed in or not. */
  socketsPerAddress: number
  /** Milliseconds a live socket may stay open without signing in. */
  signInWithinMs: number
  /** Output queued for slow readers on the whole server, in bytes; the slowest go first. */
  unsentBytesTotal: number
  /** Records of each kind (events, messages, reports, stories) one member creates per minute. */
  eventsPerMinute: number
  messagesPerMinute: number
  reportsPerMinute: number
  storiesPerMinute: number
  /** Sign-ups per client address per hour. */
  signUpsPerHour: number
  /** Live name checks of the sign-up form per client address per minute (one per keystroke). */
  nameChecksPerMinute: number
  /** Reset confirmations per client address per hour. */
  resetConfirmsPerHour: number
  /** Photo uploads per member per hour. */
  uploadsPerHour: number
}

export const DEFAULT_BUDGETS: Budgets = {
  listensPerConnection: 2_000,
  listensPerAccount: 5_000,
  listensTotal: 400_000,
  connectionsPerAccount: 16,
  socketsPerAddress: 64,
  signInWithinMs: 10_000,
  unsentBytesTotal: 256 * 1024 * 1024,
  eventsPerMinute: 60,
  messagesPerMinute: 60,
  reportsPerMinute: 5,
  storiesPerMinute: 5,
  signUpsPerHour: 20,
  nameChecksPerMinute: 120,
  resetConfirmsPerHour: 20,
  uploadsPerHour: 20,
}

/**
 * Reads `name=number,…` over the defaults; answers an error sentence for a name or number it does
 * not know.
 *
 * @example parseBudgets('signUpsPerHour=1000') // { ...DEFAULT_BUDGETS, signUpsPerHour: 1000 }
 */
export function parseBudgets(text: string | undefined): Budgets | string {
  const budgets = { ...DEFAULT_BUDGETS }
  for (const part of (text ?? '').split(',')) {
    if (part.trim() === '') continue
    const [name = '', value = ''] = part.split('=').map((s) => s.trim())
    if (!Object.hasOwn(DEFAULT_BUDGETS, name)) {
      return `BUDGETS names one of ${Object.keys(DEFAULT_BUDGETS).join(', ')}, not "${name.slice(0, 40)}".`
    }
    const number = Number(value)
    if (!/^\d+$/.test(value) || !Number.isSafeInteger(number)) {
      return `BUDGETS gives ${name} a whole number, not "${value.slice(0, 40)}".`
    }
    budgets[name as keyof Budgets] = number
  }
  return budgets
}
