import Database from 'better-sqlite3'

/**
 * Opens the server's SQLite file. Every module creates its own tables on it with
 * `CREATE TABLE IF NOT EXISTS`, and they share this one connection, so that an account change and
 * its member record can commit in one transaction.
 *
 * WAL lets reads run beside the writer; `synchronous = FULL` makes a commit survive a power cut as
 * well as a crash, which is what acknowledging a write promises.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
