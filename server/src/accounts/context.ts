import type { FastifyBaseLogger } from 'fastify'
import type { Mailer } from '../mail/index.ts'
import type { Tree } from '../tree/index.ts'
import { Backoff, type Waits } from '../limits/backoff.ts'
import { DEFAULT_BUDGETS, type Budgets } from '../limits/budgets.ts'
import { RateLimit, type Counter } from '../limits/rateLimit.ts'
import type { AccountStore } from './store.ts'

const MINUTE = 60_000

/** The sign-in throttle: free failures per client and address, the longest wait, per client. */
export const SIGN_IN_LIMITS = {
  freeFailures: 5,
  maxWaitMs: 15 * MINUTE,
  failuresPerClient: 100,
  windowMs: 15 * MINUTE,
}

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
  budgets?: Budgets
  /** The sign-in limits kept where every server process counts alike; here when not given. */
  signInLimits?: { failuresPerPair: Waits; failuresPerClient: Counter }
}

export interface AccountsContext extends AccountsDeps {
  limits: {
    /**
     * Failed sign-ins (and deletion attempts) per client and address together, with a growing
     * wait: a client that has not failed itself is never refused the right password.
     */
    failuresPerPair: Waits
    /** Failed sign-ins per client address, whatever the account: bulk guessing. */
    failuresPerClient: Counter
    signUpsPerClient: RateLimit
    nameChecksPerClient: RateLimit
    resetConfirmsPerClient: RateLimit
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
  const budgets = deps.budgets ?? DEFAULT_BUDGETS
  return {
    ...deps,
    limits: {
      failuresPerPair:
        deps.signInLimits?.failuresPerPair ??
        new Backoff(SIGN_IN_LIMITS.freeFailures, SIGN_IN_LIMITS.maxWaitMs),
      failuresPerClient:
        deps.signInLimits?.failuresPerClient ??
        new RateLimit(SIGN_IN_LIMITS.failuresPerClient, SIGN_IN_LIMITS.windowMs),
      signUpsPerClient: new RateLimit(budgets.signUpsPerHour, 60 * MINUTE),
      nameChecksPerClient: new RateLimit(budgets.nameChecksPerMinute, MINUTE),
      resetConfirmsPerClient: new RateLimit(budgets.resetConfirmsPerHour, 60 * MINUTE),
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
