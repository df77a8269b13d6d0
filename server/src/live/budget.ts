import { ApiError } from '../errors.ts'
import type { Budgets } from '../limits/budgets.ts'

export type LiveBudgets = Pick<
  Budgets,
  | 'listensPerConnection'
  | 'listensPerAccount'
  | 'listensTotal'
  | 'connectionsPerAccount'
  | 'socketsPerAddress'
  | 'signInWithinMs'
  | 'unsentBytesTotal'
>

const tooMany = (message: string) => new ApiError('too-many-requests', message)

/** Counts of what the live connections hold together: listens and connections, per account and in all. */
export class LiveCounts {
  listens = 0
  private readonly listensOf = new Map<string, number>()
  private readonly connectionsOf = new Map<string, number>()

  constructor(readonly budgets: LiveBudgets) {}

  /** Refuses a listen past the connection's budget; identical listens count too, as each is pushed to. */
  checkConnection(onConnection: number): void {
    const { listensPerConnection } = this.budgets
    if (onConnection >= listensPerConnection)
      throw tooMany(
        `This connection already holds ${listensPerConnection} listens; unlisten some before starting more.`,
      )
  }

  /** Takes one tree listen for the account, or throws when its or the server's budget is spent. */
  takeListen(uid: string): void {
    const { listensPerAccount, listensTotal } = this.budgets
    const mine = this.listensOf.get(uid) ?? 0
    if (mine >= listensPerAccount)
      throw tooMany(
        `Your connections already hold ${listensPerAccount} listens; close some pages or tabs and try again.`,
      )
    if (this.listens >= listensTotal)
      throw tooMany('The server is very busy right now. Please try again in a few minutes.')
    this.listensOf.set(uid, mine + 1)
    this.listens++
  }

  releaseListen(uid: string): void {
    this.listens--
    const mine = (this.listensOf.get(uid) ?? 1) - 1
    if (mine > 0) this.listensOf.set(uid, mine)
    else this.listensOf.delete(uid)
  }

  /** Takes one signed-in connection for the account, or throws past its budget. */
  takeConnection(uid: string): void {
    const mine = this.connectionsOf.get(uid) ?? 0
    if (mine >= this.budgets.connectionsPerAccount)
      throw tooMany(
        `This account already has ${this.budgets.connectionsPerAccount} live connections; close some tabs and try again.`,
      )
    this.connectionsOf.set(uid, mine + 1)
  }

  releaseConnection(uid: string): void {
    const mine = (this.connectionsOf.get(uid) ?? 1) - 1
    if (mine > 0) this.connectionsOf.set(uid, mine)
    else this.connectionsOf.delete(uid)
  }
}

/** What the output budget needs of a connection. */
export interface Reading {
  readonly unsentBytes: number
  drop(): void
}

/**
 * Drops the slowest readers, most unsent output first, until what all hold together fits the
 * budget; answers the dropped ones.
 */
export function dropSlowest<C extends Reading>(connections: Iterable<C>, budget: number): C[] {
  const all = [...connections]
  let total = all.reduce((sum, c) => sum + c.unsentBytes, 0)
  if (total <= budget) return []
  const dropped: C[] = []
  for (const connection of all.sort((a, b) => b.unsentBytes - a.unsentBytes)) {
    if (total <= budget) break
    total -= connection.unsentBytes
    connection.drop()
    dropped.push(connection)
  }
  return dropped
}
