import Database from 'better-sqlite3'

/** How hard a commit waits for the disk: `normal` survives a killed process, `full` a power cut. */
export type SyncMode = 'normal' | 'full'

/**
 * The durable relay's store: one row per written path, in SQLite with WAL, as the real server
 * keeps its records. Writes are grouped into one transaction per turn of the event loop and
 * acknowledged after the commit, which is what the real server promises too.
 */
export class RelayStore {
  private readonly db: Database.Database
  private readonly stmts

  constructor(file: string, sync: SyncMode = 'normal') {
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
    this.db.pragma(`synchronous = ${sync === 'full' ? 'FULL' : 'NORMAL'}`)
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS tree (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID',
    )
    this.stmts = {
      set: this.db.prepare<[string, string]>(
        'INSERT INTO tree (path, value) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET value = excluded.value',
      ),
      update: this.db.prepare<[string, string]>(
        'INSERT INTO tree (path, value) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET value = json_patch(value, excluded.value)',
      ),
      get: this.db.prepare<[string], { value: string }>('SELECT value FROM tree WHERE path = ?'),
      range: this.db.prepare<[string, string], { path: string; value: string }>(
        'SELECT path, value FROM tree WHERE path > ? AND path < ? ORDER BY path',
      ),
    }
  }

  begin(): void {
    this.db.exec('BEGIN')
  }

  commit(): void {
    this.db.exec('COMMIT')
  }

  write(op: 'set' | 'update', path: string, json: string): void {
    this.stmts[op].run(path, json)
  }

  /** Stores many records in one transaction (for seeding). */
  seed(rows: { path: string; json: string }[]): void {
    this.db.transaction(() => {
      for (const row of rows) this.stmts.set.run(row.path, row.json)
    })()
  }

  /** The JSON text of a path: its own row, else an object of the rows one level below it. */
  readJson(path: string): string {
    const own = this.stmts.get.get(path)
    if (own) return own.value
    const parts: string[] = []
    const from = `${path}/`
    for (const row of this.stmts.range.iterate(from, `${path}0`)) {
      parts.push(`${JSON.stringify(row.path.slice(from.length))}:${row.value}`)
    }
    return parts.length ? `{${parts.join(',')}}` : 'null'
  }

  close(): void {
    this.db.close()
  }
}
