import Database from 'better-sqlite3'

/**
 * Opens the server's SQLite file. Every module creates its own tables on it with
 * `CREATE TABLE IF NOT EXISTS`, and they share this one connection, so that an account change and
 * its member record can commit in one transaction.
 *
 * WAL lets reads run beside the writer. With `synchronous = NORMAL` a committed transaction
 * survives the server being killed (it is in the WAL file); only a power cut can take back the
 * last ones. FULL would sync the disk at every commit and double the delivery latency.
 */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
