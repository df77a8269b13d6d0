import type Database from 'better-sqlite3'
import type { JsonMap } from '@app/model'
import type { Journal } from '../store/changes.ts'

/** One stored record: its path and its JSON text. */
export interface Row {
  path: string
  value: string
}

/**
 * The records of the tree in SQLite, one row per record. Paths sort as texts, so the records
 * under a place are one range of the primary key: from "place/" up to "place0" ("0" follows "/").
 * `aud1` and `aud2` name the members who may see the record, so that a member's read of a node
 * whose records each concern two members (events, conversations) touches only theirs.
 */
export class RecordStore {
  private readonly stmts

  constructor(
    private readonly db: Database.Database,
    /** Told of every change, for the shared store to send on; none for the embedded store. */
    private readonly journal?: Journal,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS tree (
        path TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        aud1 TEXT,
        aud2 TEXT
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS tree_aud1 ON tree (aud1, path) WHERE aud1 IS NOT NULL;
      CREATE INDEX IF NOT EXISTS tree_aud2 ON tree (aud2, path) WHERE aud2 IS NOT NULL;
    `)
    this.stmts = {
      get: db.prepare<[string], { value: string }>('SELECT value FROM tree WHERE path = ?'),
      put: db.prepare<[string, string, string | null, string | null]>(
        'INSERT INTO tree (path, value, aud1, aud2) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2',
      ),
      delete: db.prepare<[string]>('DELETE FROM tree WHERE path = ?'),
      deleteRange: db.prepare<[string, string]>('DELETE FROM tree WHERE path > ? AND path < ?'),
      range: db.prepare<[string, string], Row>(
        'SELECT path, value FROM tree WHERE path > ? AND path < ? ORDER BY path',
      ),
      rangeWhere: db.prepare<[string, string, string, string | number], Row>(
        'SELECT path, value FROM tree WHERE path > ? AND path < ? AND json_extract(value, ?) = ? ORDER BY path',
      ),
      audience: db.prepare<[string, string, string, string, string, string], Row>(
        'SELECT path, value FROM tree WHERE aud1 = ? AND path > ? AND path < ? ' +
          'UNION SELECT path, value FROM tree WHERE aud2 = ? AND path > ? AND path < ? ORDER BY path',
      ),
      any: db.prepare<[string, string], { one: number }>(
        'SELECT 1 AS one FROM tree WHERE path > ? AND path < ? LIMIT 1',
      ),
      begin: db.prepare('BEGIN'),
      beginImmediate: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
    }
  }

  get(path: string): JsonMap | null {
    const row = this.stmts.get.get(path)
    return row ? (JSON.parse(row.value) as JsonMap) : null
  }

  /** Stores a record with the (at most two) members of its audience. */
  put(path: string, value: JsonMap, audience: readonly string[] | 'everyone'): void {
    const [aud1 = null, aud2 = null] = audience === 'everyone' ? [] : audience
    this.putText(path, JSON.stringify(value), aud1, aud2)
  }

  /** `put` of a record's JSON text with its audience columns, as the change log carries them. */
  putText(path: string, value: string, aud1: string | null, aud2: string | null): void {
    this.stmts.put.run(path, value, aud1, aud2)
    this.journal?.record({ t: 'tree', path, value, aud1, aud2 })
  }

  delete(path: string): void {
    this.stmts.delete.run(path)
    this.journal?.record({ t: 'tree', path, value: null, aud1: null, aud2: null })
  }

  /** Removes every record under a place. */
  deleteUnder(place: string): void {
    this.stmts.deleteRange.run(`${place}/`, `${place}0`)
    this.journal?.record({ t: 'wipe', node: place })
  }

  /** Whether anything is stored under a place. */
  hasAnyUnder(place: string): boolean {
    return this.stmts.any.get(`${place}/`, `${place}0`) !== undefined
  }

  /**
   * The records under a place in path order: all of them, only those whose audience names `uid`,
   * or only those whose key `where.key` holds `where.value` (a filter that only narrows: the
   * caller still checks every row it keeps).
   */
  under(
    place: string,
    options: {
      audience?: string
      where?: { key: string; value: string | number }
    } = {},
  ): Row[] {
    const from = `${place}/`
    const to = `${place}0`
    if (options.audience !== undefined) {
      const uid = options.audience
      return this.stmts.audience.all(uid, from, to, uid, from, to)
    }
    if (options.where)
      return this.stmts.rangeWhere.all(from, to, `$."${options.where.key}"`, options.where.value)
    return this.stmts.range.all(from, to)
  }

  /** Whether any record under a place passes the test, reading no further than the first. */
  someUnder(place: string, audience: string | undefined, test: (row: Row) => boolean): boolean {
    const from = `${place}/`
    const to = `${place}0`
    const rows =
      audience === undefined
        ? this.stmts.range.iterate(from, to)
        : this.stmts.audience.iterate(audience, from, to, audience, from, to)
    for (const row of rows) if (test(row)) return true
    return false
  }

  /** Runs work in a savepoint: all of it is kept, or none. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)()
  }

  /** Whether a transaction is open; SQLite ends one by itself on some failures (a full disk). */
  get inTransaction(): boolean {
    return this.db.inTransaction
  }

  /**
   * Opens the batch's transaction. `immediate` takes the write lock at once, for a batch that
   * reads before it writes: upgrading a read later can fail against the checkpointer.
   */
  begin(immediate = false): void {
    ;(immediate ? this.stmts.beginImmediate : this.stmts.begin).run()
  }

  commit(): void {
    this.stmts.commit.run()
  }

  rollback(): void {
    if (this.db.inTransaction) this.db.exec('ROLLBACK')
  }
}
