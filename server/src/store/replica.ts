import type Database from 'better-sqlite3'
import type { Change } from './changes.ts'
import type { SnapshotPage } from './postgres/log.ts'

/**
 * This process's copy of the shared store: the same tables as the embedded store, in a SQLite
 * file of its own, so that the rules and the fan-out read it synchronously. PostgreSQL holds the
 * truth; the copy only ever takes committed change sets, in commit order.
 */
export class Replica {
  private readonly stmts

  constructor(private readonly db: Database.Database) {
    this.stmts = {
      account: db.prepare(
        'INSERT INTO accounts (uid, email, password_hash, admin, created_at) VALUES (@uid, @email, @password_hash, @admin, @created_at) ' +
          'ON CONFLICT (uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash, admin = excluded.admin',
      ),
      session: db.prepare(
        'INSERT OR IGNORE INTO sessions (token_hash, id, uid, created_at) VALUES (@token_hash, @id, @uid, @created_at)',
      ),
      reset: db.prepare(
        'INSERT OR IGNORE INTO password_resets (token_hash, uid, expires_at) VALUES (@token_hash, @uid, @expires_at)',
      ),
      tree: db.prepare(
        'INSERT INTO tree (path, value, aud1, aud2) VALUES (@path, @value, @aud1, @aud2) ' +
          'ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2',
      ),
      deleteAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
      deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE uid = ?'),
      deleteReset: db.prepare('DELETE FROM password_resets WHERE token_hash = ?'),
      deleteResetsOf: db.prepare('DELETE FROM password_resets WHERE uid = ?'),
    }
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
    switch (change.t) {
      case 'account':
        this.stmts.account.run(change.row)
        return
      case 'account-':
        this.stmts.deleteSessionsOf.run(change.uid)
        this.stmts.deleteResetsOf.run(change.uid)
        this.stmts.deleteAccount.run(change.uid)
        return
      case 'session':
        this.stmts.session.run(change.row)
        return
      case 'session-':
        if (change.tokenHash) this.stmts.deleteSession.run(change.tokenHash)
        if (change.uid) this.stmts.deleteSessionsOf.run(change.uid)
        return
      case 'reset':
        this.stmts.reset.run(change.row)
        return
      case 'reset-':
        if (change.tokenHash) this.stmts.deleteReset.run(change.tokenHash)
        if (change.uid) this.stmts.deleteResetsOf.run(change.uid)
        return
      default:
        return
    }
  }
}
