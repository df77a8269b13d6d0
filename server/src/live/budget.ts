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

  /** Takes one listen for the account, or throws when one of the budgets is spent. */
  takeListen(uid: string, onConnection: number): void {
    const { listensPerConnection, listensPerAccount, listensTotal } = this.budgets
    if (onConnection >= listensPerConnection)
      throw tooMany(
        `This connection already holds ${listensPerConnection} listens; unlisten some before starting more.`,
      )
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
