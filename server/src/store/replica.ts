import type Database from 'better-sqlite3'
import type { Change } from './changes.ts'
import type { SnapshotPage } from './postgres/log.ts'

/** The statements that write the copy's account tables. */
const SQL = {
  account:
    'INSERT INTO accounts (uid, email, password_hash, admin, created_at) VALUES (@uid, @email, @password_hash, @admin, @created_at) ' +
    'ON CONFLICT (uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash, admin = excluded.admin',
  session:
    'INSERT OR IGNORE INTO sessions (token_hash, id, uid, created_at) VALUES (@token_hash, @id, @uid, @created_at)',
  reset:
    'INSERT OR IGNORE INTO password_resets (token_hash, uid, expires_at) VALUES (@token_hash, @uid, @expires_at)',
  tree:
    'INSERT INTO tree (path, value, aud1, aud2) VALUES (@path, @value, @aud1, @aud2) ' +
    'ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2',
  deleteAccount: 'DELETE FROM accounts WHERE uid = ?',
  deleteSession: 'DELETE FROM sessions WHERE token_hash = ?',
  deleteSessionsOf: 'DELETE FROM sessions WHERE uid = ?',
  deleteReset: 'DELETE FROM password_resets WHERE token_hash = ?',
  deleteResetsOf: 'DELETE FROM password_resets WHERE uid = ?',
} as const

type Statement = keyof typeof SQL

/** What one change of the account tables runs, in order: each statement with its parameters. */
function accountStatements(change: Change): [Statement, unknown][] {
  switch (change.t) {
    case 'account':
      return [['account', change.row]]
    case 'account-':
      return [
        ['deleteSessionsOf', change.uid],
        ['deleteResetsOf', change.uid],
        ['deleteAccount', change.uid],
      ]
    case 'session':
      return [['session', change.row]]
    case 'session-':
      return removals(change, 'deleteSession', 'deleteSessionsOf')
    case 'reset':
      return [['reset', change.row]]
    case 'reset-':
      return removals(change, 'deleteReset', 'deleteResetsOf')
    default:
      return []
  }
}

/** Removes one row by its token hash, and every row of an account, as the change names them. */
function removals(
  change: { tokenHash?: string; uid?: string },
  one: Statement,
  all: Statement,
): [Statement, unknown][] {
  const out: [Statement, unknown][] = []
  if (change.tokenHash) out.push([one, change.tokenHash])
  if (change.uid) out.push([all, change.uid])
  return out
}

/**
 * This process's copy of the shared store: the same tables as the embedded store, in a SQLite
 * file of its own, so that the rules and the fan-out read it synchronously. PostgreSQL holds the
 * truth; the copy only ever takes committed change sets, in commit order.
 */
export class Replica {
  private readonly stmts: Record<Statement, Database.Statement>

  constructor(private readonly db: Database.Database) {
    this.stmts = Object.fromEntries(
      Object.entries(SQL).map(([name, sql]) => [name, db.prepare(sql)]),
    ) as Record<Statement, Database.Statement>
  }

  /** Empties the copied tables, before a snapshot is stored. */
  clear(): void {
    this.db.exec(
      'DELETE FROM tree; DELETE FROM sessions; DELETE FROM password_resets; DELETE FROM accounts',
    )
  }

  /** Stores one page of a snapshot. */
  add(page: SnapshotPage): void {
    for (const row of page.tree ?? []) this.stmts.tree.run(row)
    for (const row of page.accounts ?? []) this.stmts.account.run(row)
    for (const row of page.sessions ?? []) this.stmts.session.run(row)
    for (const row of page.resets ?? []) this.stmts.reset.run(row)
  }

  /** Applies one change of the account tables (the tree applies its own). */
  applyAccountChange(change: Change): void {
    for (const [name, params] of accountStatements(change)) this.stmts[name].run(params)
  }

  /** One change of the account tables as statements for the writer thread: SQL and parameters. */
  accountStatements(change: Change): [string, unknown][] {
    return accountStatements(change).map(([name, params]) => [SQL[name], params])
  }
}
