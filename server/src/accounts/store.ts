import type Database from 'better-sqlite3'
import type { Session } from '../rules/reader.ts'
import type { Journal } from '../store/changes.ts'
import { hashSecret, newSecret } from './tokens.ts'

/** How long a session lasts after sign-in; the cookie carries the same age. */
export const SESSION_TTL_MS = 365 * 24 * 3600 * 1000
/** How long a password-reset link works. */
export const RESET_TTL_MS = 3600 * 1000

export interface AccountRow {
  uid: string
  email: string
  passwordHash: string
  admin: boolean
}

interface RawAccount {
  uid: string
  email: string
  password_hash: string
  admin: number
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  admin INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
CREATE INDEX IF NOT EXISTS sessions_by_age ON sessions(created_at);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS password_resets_by_uid ON password_resets(uid);
`

function toRow(raw: RawAccount | undefined): AccountRow | null {
  return raw
    ? { uid: raw.uid, email: raw.email, passwordHash: raw.password_hash, admin: raw.admin === 1 }
    : null
}

/**
 * The account tables beside the tree, in the same database file, so that an account and its
 * member record can change in one transaction. Secrets (session tokens, reset tokens) are kept
 * only as hashes.
 */
export class AccountStore {
  private readonly statements

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
    /** Told of every change, for the shared store to send on; none for the embedded store. */
    private readonly journal?: Journal,
  ) {
    db.exec(SCHEMA)
    this.statements = {
      insert: db.prepare(
        'INSERT INTO accounts (uid, email, password_hash, admin, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      byEmail: db.prepare<[string], RawAccount>(
        'SELECT uid, email, password_hash, admin FROM accounts WHERE email = ?',
      ),
      byUid: db.prepare<[string], RawAccount>(
        'SELECT uid, email, password_hash, admin FROM accounts WHERE uid = ?',
      ),
      setPassword: db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?'),
      deleteAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
      insertSession: db.prepare(
        'INSERT INTO sessions (token_hash, id, uid, created_at) VALUES (?, ?, ?, ?)',
      ),
      session: db.prepare<[string, number], { id: string; uid: string; admin: number }>(
        `SELECT s.id, s.uid, a.admin FROM sessions s JOIN accounts a ON a.uid = s.uid
         WHERE s.token_hash = ? AND s.created_at > ?`,
      ),
      deleteSession: db.prepare<[string], { id: string }>(
        'DELETE FROM sessions WHERE token_hash = ? RETURNING id',
      ),
      deleteSessionsOf: db.prepare('DELETE FROM sessions WHERE uid = ?'),
      deleteExpiredSessions: db.prepare('DELETE FROM sessions WHERE created_at <= ?'),
      insertReset: db.prepare(
        'INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      takeReset: db.prepare<[string], { uid: string; expires_at: number }>(
        'DELETE FROM password_resets WHERE token_hash = ? RETURNING uid, expires_at',
      ),
      reset: db.prepare<[string, number], { uid: string }>(
        'SELECT uid FROM password_resets WHERE token_hash = ? AND expires_at > ?',
      ),
      deleteResetsOf: db.prepare('DELETE FROM password_resets WHERE uid = ?'),
      deleteExpiredResets: db.prepare('DELETE FROM password_resets WHERE expires_at <= ?'),
    }
  }

  /** Adds an account; throws on a taken uid or address (the caller has checked both). */
  insertAccount(account: AccountRow): void {
    const row = {
      uid: account.uid,
      email: account.email,
      password_hash: account.passwordHash,
      admin: account.admin ? 1 : 0,
      created_at: this.now(),
    }
    this.statements.insert.run(row.uid, row.email, row.password_hash, row.admin, row.created_at)
    this.journal?.record({ t: 'account', row })
  }

  byEmail(email: string): AccountRow | null {
    return toRow(this.statements.byEmail.get(email))
  }

  byUid(uid: string): AccountRow | null {
    return toRow(this.statements.byUid.get(uid))
  }

  /** Removes the account with its sessions and reset links. */
  deleteAccount(uid: string): void {
    this.statements.deleteSessionsOf.run(uid)
    this.statements.deleteResetsOf.run(uid)
    this.statements.deleteAccount.run(uid)
    this.journal?.record({ t: 'account-', uid })
  }

  /** Opens a session and answers its token, which is shown once and never stored. */
  createSession(uid: string): { token: string; sessionId: string } {
    const token = newSecret()
    const sessionId = newSecret().slice(0, 16)
    this.statements.deleteExpiredSessions.run(this.now() - SESSION_TTL_MS)
    const row = { token_hash: hashSecret(token), id: sessionId, uid, created_at: this.now() }
    this.statements.insertSession.run(row.token_hash, row.id, row.uid, row.created_at)
    this.journal?.record({ t: 'session', row })
    return { token, sessionId }
  }

  /** The live session a token opens, with the account's administrator flag, or null. */
  session(token: string): Session | null {
    const row = this.statements.session.get(hashSecret(token), this.now() - SESSION_TTL_MS)
    return row ? { sessionId: row.id, uid: row.uid, admin: row.admin === 1 } : null
  }

  /** Ends one session; answers its id, or null when the token opened none. */
  deleteSession(token: string): string | null {
    const tokenHash = hashSecret(token)
    const id = this.statements.deleteSession.get(tokenHash)?.id ?? null
    if (id) this.journal?.record({ t: 'session-', tokenHash, id })
    return id
  }

  /** Makes a single-use reset token for an account and answers it. */
  createReset(uid: string): string {
    const token = newSecret()
    this.statements.deleteExpiredResets.run(this.now())
    const row = { token_hash: hashSecret(token), uid, expires_at: this.now() + RESET_TTL_MS }
    this.statements.insertReset.run(row.token_hash, row.uid, row.expires_at)
    this.journal?.record({ t: 'reset', row })
    return token
  }

  /** Whether a reset token still works (without using it up). */
  resetUsable(token: string): boolean {
    return this.statements.reset.get(hashSecret(token), this.now()) !== undefined
  }

  /**
   * Sets a new password through a reset token: the token is used up, every other reset link and
   * every session of the account end, all in one transaction. Answers the uid, or null when the
   * token is unknown, used or expired.
   */
  resetPassword(token: string, passwordHash: string): string | null {
    return this.db.transaction(() => {
      const tokenHash = hashSecret(token)
      const row = this.statements.takeReset.get(tokenHash)
      if (!row) return null
      this.journal?.record({ t: 'reset-', tokenHash })
      if (row.expires_at <= this.now()) return null
      this.statements.setPassword.run(passwordHash, row.uid)
      this.statements.deleteResetsOf.run(row.uid)
      this.statements.deleteSessionsOf.run(row.uid)
      const account = this.statements.byUid.get(row.uid)
      if (account) this.journal?.record({ t: 'account', row: { ...account, created_at: 0 } })
      this.journal?.record({ t: 'reset-', uid: row.uid })
      this.journal?.record({ t: 'session-', uid: row.uid })
      return row.uid
    })()
  }
}
