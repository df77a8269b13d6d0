/**
 * One row change of the stored state, as it travels through the change log from the process
 * that committed it to every other process. Rows are written whole, so applying a change twice
 * or to a copy that already has it leaves the same state.
 */
export type Change =
  /** A tree record, as its JSON text with its audience; `value` null removes it. */
  | { t: 'tree'; path: string; value: string | null; aud1: string | null; aud2: string | null }
  /** Every record under a node. */
  | { t: 'wipe'; node: string }
  | { t: 'account'; row: AccountRecord }
  | { t: 'account-'; uid: string }
  | { t: 'session'; row: SessionRecord }
  /** Sessions ended: one by its token hash, or every session of an account. */
  | { t: 'session-'; tokenHash?: string; uid?: string; id?: string }
  | { t: 'reset'; row: ResetRecord }
  | { t: 'reset-'; tokenHash?: string; uid?: string }

export interface AccountRecord {
  uid: string
  email: string
  password_hash: string
  admin: number
  created_at: number
}

export interface SessionRecord {
  token_hash: string
  id: string
  uid: string
  created_at: number
}

export interface ResetRecord {
  token_hash: string
  uid: string
  expires_at: number
}

/**
 * Collects the changes the stores make while it is open; a store with no journal (the embedded
 * store) records nothing.
 */
export class Journal {
  private changes: Change[] | null = null

  get open(): boolean {
    return this.changes !== null
  }

  start(): void {
    this.changes = []
  }

  record(change: Change): void {
    this.changes?.push(change)
  }

  /** Runs `work` recording nothing: what it stores came from the log, not from this process. */
  without<T>(work: () => T): T {
    const changes = this.changes
    this.changes = null
    try {
      return work()
    } finally {
      this.changes = changes
    }
  }

  /** The changes since `start`, and the journal closed. */
  take(): Change[] {
    const changes = this.changes ?? []
    this.changes = null
    return changes
  }

  /** Where the changes stand now, to drop those after it when a part of the work is undone. */
  mark(): number {
    return this.changes?.length ?? 0
  }

  rewind(mark: number): void {
    if (this.changes) this.changes.length = mark
  }
}
