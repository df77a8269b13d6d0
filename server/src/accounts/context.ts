import type { FastifyBaseLogger } from 'fastify'
import type { Mailer } from '../mail/index.ts'
import type { Tree } from '../tree/index.ts'
import { RateLimit, type Counter } from './rateLimit.ts'
import type { AccountStore } from './store.ts'

const MINUTE = 60_000

/** What the account operations need of the rest of the server. */
export interface AccountsDeps {
  store: AccountStore
  tree: Pick<Tree, 'readTrusted' | 'commitTrusted'>
  mailer: Mailer
  log: FastifyBaseLogger
  /** The origin the reset links point to. */
  publicUrl(): string
  /** Ends the live connections of a signed-out or deleted account. */
  endSessions(match: { uid?: string; sessionId?: string }): void
  /** Removes the photo files of a deleted account. */
  removePhotos(uid: string): Promise<void>
  /** Where the sign-in counters live, so that all processes count alike; here when not given. */
  counter?(name: string, limit: number, windowMs: number): Counter
}

export interface AccountsContext extends AccountsDeps {
  limits: {
    /** Failed sign-ins (and deletion attempts) per address. */
    failuresPerEmail: Counter
    /** Failed sign-ins per client address. */
    failuresPerClient: Counter
    /** Reset requests per client address. */
    resetsPerClient: RateLimit
    /** Reset mails per account; past it, requests are answered alike but send nothing. */
    resetMailsPerEmail: RateLimit
  }
  /** Runs account creations one at a time, so two cannot both take one name or address. */
  serially<T>(work: () => Promise<T>): Promise<T>
}

export function createAccountsContext(deps: AccountsDeps): AccountsContext {
  let queue: Promise<unknown> = Promise.resolve()
  const counter = deps.counter ?? ((_name, limit, windowMs) => new RateLimit(limit, windowMs))
  return {
    ...deps,
    limits: {
      failuresPerEmail: counter('signin-email', 10, 15 * MINUTE),
      failuresPerClient: counter('signin-client', 50, 15 * MINUTE),
      resetsPerClient: new RateLimit(30, 60 * MINUTE),
      resetMailsPerEmail: new RateLimit(5, 60 * MINUTE),
    },
    serially(work) {
      const run = queue.then(work, work)
      queue = run.catch(() => undefined)
      return run
    },
  }
}
