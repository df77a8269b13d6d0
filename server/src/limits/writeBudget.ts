import type { NodeName } from '@app/model'
import { ApiError } from '../errors.ts'
import type { Session } from '../rules/reader.ts'
import type { Budgets } from './budgets.ts'
import { RateLimit } from './rateLimit.ts'

const MINUTE = 60_000

const WHAT: Partial<Record<NodeName, [keyof Budgets, string]>> = {
  likes: ['eventsPerMinute', 'events'],
  chats: ['messagesPerMinute', 'messages'],
  reports: ['reportsPerMinute', 'reports'],
  successful: ['storiesPerMinute', 'stories'],
}

/**
 * How many records of each kind one member creates per minute. Administrators answer many
 * members at once and are not counted.
 */
export class WriteBudget {
  private readonly limits = new Map<NodeName, RateLimit>()

  constructor(
    private readonly budgets: Budgets,
    private readonly now: () => number = Date.now,
  ) {}

  spend(reader: Session, node: NodeName): void {
    const what = WHAT[node]
    if (!what || reader.admin) return
    const [budget, name] = what
    let limit = this.limits.get(node)
    if (!limit)
      this.limits.set(node, (limit = new RateLimit(this.budgets[budget], MINUTE, this.now)))
    if (limit.attempt(reader.uid)) {
      throw new ApiError(
        'too-many-requests',
        `You have written ${limit.limit} ${name} in the last minute. Please wait a minute and try again.`,
      )
    }
  }

  /** Takes back one record counted by `spend`: its write is decided again and counts anew. */
  forgive(reader: Session, node: NodeName): void {
    if (!WHAT[node] || reader.admin) return
    this.limits.get(node)?.forgive(reader.uid)
  }
}
