import type Database from 'better-sqlite3'
import { compareChildren, queryRank, type Json, type JsonMap } from '@app/model'
import { ledRange } from '../rules/index.ts'
import type { Journal } from '../store/changes.ts'
import type { IndexPlan, QueryIndex } from './indexes.ts'
import { NodeImage, type ImageHiding } from './nodeImage.ts'
import { OccupiedPlaces } from './occupied.ts'
import { TimeKeys } from './timeKeys.ts'

/** One stored record: its path and its JSON text. */
export interface Row {
  path: string
  value: string
}

/** Where an index scan starts: strictly before this child in the query's order. */
export interface ScanBound {
  order: Json
  key: string
}

type SqlValue = string | number | null

const INDEX_PREFIX = 'tree_q_'

/** Stores one record with its audience columns, replacing what was there. */
export const PUT_SQL =
  'INSERT INTO tree (path, value, aud1, aud2) VALUES (?, ?, ?, ?) ' +
  'ON CONFLICT (path) DO UPDATE SET value = excluded.value, aud1 = excluded.aud1, aud2 = excluded.aud2'

export const DELETE_SQL = 'DELETE FROM tree WHERE path = ?'

/**
 * Empties the first audience column of the records whose path names that member (a conversation
 * id begins with its first member's uid and "_"), as earlier releases filled it: reads never used
 * those index entries. The same text runs on SQLite and on PostgreSQL.
 */
export const LED_COLUMNS_SQL = `UPDATE tree SET aud1 = NULL WHERE aud1 IS NOT NULL AND (
  (path > 'chats/' AND path < 'chats0' AND substr(path, 7, length(aud1) + 1) = aud1 || '_') OR
  (path > 'lastmessage/' AND path < 'lastmessage0' AND substr(path, 13, length(aud1) + 1) = aud1 || '/') OR
  (path > 'blockedUsers/' AND path < 'blockedUsers0' AND substr(path, 14, length(aud1) + 1) = aud1 || '/'))`

/** A committed record as the cache keeps it: its text (null: none), parsed once when asked. */
interface Cached {
  text: string | null
  parsed?: JsonMap | null
}

/** A record change decided and on its way to the writer: its JSON text (null: removed). */
interface Staged {
  text: string | null
  batch: number
}

/**
 * A record the shared store's batch `batch` committed in PostgreSQL and pushed, which the copy's
 * writer has not stored yet: every read sees it in place of the stored row.
 */
interface Pushed {
  text: string | null
  aud1: string | null
  aud2: string | null
  batch: number
  parsed?: JsonMap | null
}

function extract(key: string): string {
  return `json_extract(value, '$."${key}"')`
}

// A key's place in a query's order as two index columns: the kind of its value (missing, false,
// true, number, text, map; ranked as in the model), then the number or text itself.
function rankSql(key: string): string {
  return (
    `CASE json_type(value, '$."${key}"') WHEN 'false' THEN 1 WHEN 'true' THEN 2 ` +
    `WHEN 'integer' THEN 3 WHEN 'real' THEN 3 WHEN 'text' THEN 4 ` +
    `WHEN 'object' THEN 5 WHEN 'array' THEN 5 ELSE 0 END`
  )
}

function orderSql(key: string): string {
  return `CASE WHEN json_type(value, '$."${key}"') IN ('integer', 'real', 'text') THEN ${extract(key)} ELSE 0 END`
}

/** The statements of one index: a scan from the top, and the three parts of a scan from a bound. */
interface IndexSql {
  create: string
  scan: string
  /** Children with the bound's own order value, before its key. */
  sameValue: string
  /** Children of the bound's kind of value, before its value. */
  sameRank: string
  /** Children of the kinds of value before the bound's. */
  lowerRank: string
}

// Index keys are fixed names of letters, digits and _; the keys of the text checks are bound as
// parameters, so that a statement serves any of them. An ORDER BY names no column that the WHERE
// fixes, as SQLite would otherwise sort instead of reading the index backwards.
function indexSql(index: QueryIndex, same = 0, other = 0): IndexSql {
  const name = `${INDEX_PREFIX}${index.name}`
  // A left-out text is part of the index's own condition, written out so that SQLite sees that
  // the statement keeps to it; it is a declared constant, never a caller's value. A map or list
  // is no text, as in the checks below.
  const left = index.unless
  const unless = left
    ? ` AND (${extract(left.key)} IS NOT '${left.value.replaceAll("'", "''")}' OR ` +
      `json_type(value, '$."${left.key}"') IN ('object', 'array'))`
    : ''
  const range = `path > '${index.node}/' AND path < '${index.node}0'${unless}`
  const rank = rankSql(index.order)
  const order = orderSql(index.order)
  const columns = [...index.equal.map(extract), rank, order, 'path'].join(', ')
  const equal = index.equal.map((key) => ` AND ${extract(key)} IS ?`).join('')
  // A map's or list's text is no text value: it passes every `!=` of a text.
  const checks =
    ' AND json_extract(value, ?) IS ?'.repeat(same) +
    " AND (json_extract(value, ?) IS NOT ? OR json_type(value, ?) IN ('object', 'array'))".repeat(
      other,
    )
  const head = `SELECT path, value FROM tree INDEXED BY ${name} WHERE ${range}${equal}${checks}`
  return {
    create: `CREATE INDEX IF NOT EXISTS ${name} ON tree (${columns}) WHERE ${range}`,
    scan: `${head} ORDER BY ${rank} DESC, ${order} DESC, path DESC`,
    sameValue: `${head} AND ${rank} = ? AND ${order} = ? AND path < ? ORDER BY path DESC`,
    sameRank: `${head} AND ${rank} = ? AND ${order} < ? ORDER BY ${order} DESC, path DESC`,
    lowerRank: `${head} AND ${rank} < ? ORDER BY ${rank} DESC, ${order} DESC, path DESC`,
  }
}

/** A value as SQLite compares it with what json_extract gives: true and false are 1 and 0. */
function sqlValue(value: Json): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0
  return typeof value === 'string' || typeof value === 'number' ? value : null
}

/** One top-level key of a record as `keyOf` answers it. */
function keyIn(record: JsonMap | null, key: string): Json | undefined | null {
  if (!record) return null
  const value = record[key]
  if (value === null || value === undefined) return undefined
  return typeof value === 'object' ? JSON.stringify(value) : value
}

/**
 * The store's two audience columns for the record at `path`. Where the path names the first
 * member (`ledRange`), that member's reads take a range of paths, and `aud1` stays empty: one
 * B-tree page fewer for each write of a message, a block or a conversation link.
 */
export function audienceColumns(
  path: string,
  audience: readonly string[] | 'everyone',
): [string | null, string | null] {
  if (audience === 'everyone') return [null, null]
  const first = audience[0] ?? null
  return [first === null || leads(path, first) ? null : first, audience[1] ?? null]
}

function nodeOf(path: string): string {
  const slash = path.indexOf('/')
  return slash === -1 ? path : path.slice(0, slash)
}

/**
 * The paths under a place that `uid` leads, as bounds both left out, where the place's node names
 * its first member in its paths; null elsewhere. Empty when the place lies outside them.
 */
function ledPaths(place: string, uid: string): [string, string] | null {
  const led = ledRange(nodeOf(place), uid)
  if (!led) return null
  const from = `${place}/`
  const to = `${place}0`
  return [led[0] > from ? led[0] : from, led[1] < to ? led[1] : to]
}

/** Whether the record at `path` lies in the paths that `uid` leads (`ledRange`). */
function leads(path: string, uid: string): boolean {
  const led = ledRange(nodeOf(path), uid)
  return led !== null && path > led[0] && path < led[1]
}

/** Whether a record's audience names `uid`, from its columns or from its path. */
function names(path: string, aud1: string | null, aud2: string | null, uid: string): boolean {
  return aud1 === uid || aud2 === uid || leads(path, uid)
}

/**
 * The records of the tree in SQLite, one row per record. Paths sort as texts, so the records
 * under a place are one range of the primary key: from "place/" up to "place0" ("0" follows "/").
 * `aud1` and `aud2` name the members who may see the record, so that a member's read of a node
 * whose records each concern two members (events, conversations) touches only theirs.
 */
export class RecordStore {
  private readonly stmts

  private readonly scans = new Map<string, Database.Statement<SqlValue[], Row>>()

  /**
   * Changes decided but not yet committed by the writer thread, by path: what the rules of the
   * next writes must see, and what no reader may see before its commit.
   */
  private readonly staged = new Map<string, Staged>()

  /** Records pushed before the writer thread stored them, by path (`push`). */
  private readonly pushed = new Map<string, Pushed>()
  /** Batches are pushed before they are stored (the shared store's copy). */
  private pushes = false

  /**
   * Committed records read lately, while a writer thread commits: its commits make SQLite drop
   * this connection's whole page cache, so that each read would go back to the file.
   */
  private cache: Map<string, Cached> | null = null
  private cacheBytes = 0
  private cacheLimit = 0
  /** Where the cache's oldest records are forgotten from (`remember`). */
  private oldest: MapIterator<string> | null = null
  /** With the cache: which keys of records keyed by their time are free, without a read. */
  private timeKeys: TimeKeys | null = null
  /** With the cache: which conversations and lists hold records, without a read. */
  private occupied: OccupiedPlaces | null = null
  /** Nodes kept in memory whole, for reads of the whole node (`keepImages`). */
  private readonly images = new Map<string, NodeImage>()
  /** The same images in a list, which every committed path is looked up in without an iterator. */
  private imageList: NodeImage[] = []
  /** While the images fill: resolves once they are. */
  private filling: Promise<void> | null = null

  constructor(
    private readonly db: Database.Database,
    /** The query indexes this store keeps. */
    readonly indexes: readonly QueryIndex[] = [],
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
      CREATE TABLE IF NOT EXISTS tree_layout (change TEXT PRIMARY KEY) WITHOUT ROWID;
    `)
    this.clearLedColumns()
    this.stmts = {
      get: db.prepare<[string], { value: string }>('SELECT value FROM tree WHERE path = ?'),
      key: db.prepare<[string, string, string], { v: string | number | null; t: string | null }>(
        'SELECT json_extract(value, ?) AS v, json_type(value, ?) AS t FROM tree WHERE path = ?',
      ),
      put: db.prepare<[string, string, string | null, string | null]>(PUT_SQL),
      delete: db.prepare<[string]>(DELETE_SQL),
      deleteRange: db.prepare<[string, string]>('DELETE FROM tree WHERE path > ? AND path < ?'),
      range: db.prepare<[string, string], Row>(
        'SELECT path, value FROM tree WHERE path > ? AND path < ? ORDER BY path',
      ),
      rangePage: db.prepare<[string, string, number], Row>(
        'SELECT path, value FROM tree WHERE path > ? AND path < ? ORDER BY path LIMIT ?',
      ),
      rangeWhere: db.prepare<[string, string, string, string | number], Row>(
        'SELECT path, value FROM tree WHERE path > ? AND path < ? AND json_extract(value, ?) = ? ORDER BY path',
      ),
      audience: db.prepare<[string, string, string, string, string, string], Row>(
        'SELECT path, value FROM tree WHERE aud1 = ? AND path > ? AND path < ? ' +
          'UNION SELECT path, value FROM tree WHERE aud2 = ? AND path > ? AND path < ? ORDER BY path',
      ),
      // Records that name the member in their path, then as their second member.
      ledAudience: db.prepare<[string, string, string, string, string], Row>(
        'SELECT path, value FROM tree WHERE path > ? AND path < ? ' +
          'UNION SELECT path, value FROM tree WHERE aud2 = ? AND path > ? AND path < ? ORDER BY path',
      ),
      firstAudience: db.prepare<[string, string, string], Row>(
        'SELECT path, value FROM tree WHERE aud1 = ? AND path > ? AND path < ? ORDER BY path',
      ),
      any: db.prepare<[string, string], { one: number }>(
        'SELECT 1 AS one FROM tree WHERE path > ? AND path < ? LIMIT 1',
      ),
      begin: db.prepare('BEGIN'),
      beginImmediate: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
    }
    this.keepIndexes()
  }

  /** Runs `LED_COLUMNS_SQL` once for the file, in one transaction with the note that it ran. */
  private clearLedColumns(): void {
    const done = this.db.prepare("SELECT 1 FROM tree_layout WHERE change = 'led-audience'")
    if (done.get() !== undefined) return
    this.db.transaction(() => {
      this.db.exec(LED_COLUMNS_SQL)
      this.db.exec("INSERT INTO tree_layout (change) VALUES ('led-audience')")
    })()
  }

  /**
   * Makes the query indexes that are missing (a first start over existing records builds them
   * once) and drops those no longer declared, which would only slow the writes down.
   */
  private keepIndexes(): void {
    const wanted = new Set(this.indexes.map((index) => `${INDEX_PREFIX}${index.name}`))
    const existing = this.db
      .prepare<[], { name: string }>(
        `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tree' AND name LIKE '${INDEX_PREFIX}%'`,
      )
      .all()
    for (const { name } of existing) if (!wanted.has(name)) this.db.exec(`DROP INDEX ${name}`)
    for (const index of this.indexes) this.db.exec(indexSql(index).create)
  }

  /**
   * The records of a node in the order of an index, the last first, from just before `below` on:
   * those whose `equal` keys hold the plan's values and that pass its text checks (and possibly
   * others a filter must still refuse: json_extract reads true as 1). Read lazily, so that a
   * caller who stops early reads no further rows.
   */
  *descending(plan: IndexPlan, below?: ScanBound): IterableIterator<Row> {
    const stored = this.descendingStored(plan, below)
    const node = plan.index.node
    const over = this.pushed.size ? this.pushedIn(`${node}/`, `${node}0`) : []
    if (over.length === 0) {
      yield* stored
      return
    }
    // The pushed records that the index holds, in its order, each where it belongs among the rows.
    const bound: IndexPlace | undefined = below && [`${node}/${below.key}`, below.order]
    const extra: { row: Row; at: IndexPlace }[] = []
    for (const [path, p] of over) {
      const record = parsedOf(p)
      if (p.text === null || !record || !inIndex(plan, record)) continue
      const at = indexPlace(plan.index, record, path)
      if (!bound || compareChildren(at, bound) < 0) extra.push({ row: { path, value: p.text }, at })
    }
    extra.sort((a, b) => compareChildren(b.at, a.at))
    let next = 0
    for (const row of stored) {
      if (this.pushed.has(row.path)) continue
      if (next < extra.length) {
        const at = indexPlace(plan.index, JSON.parse(row.value) as JsonMap, row.path)
        while (
          next < extra.length &&
          compareChildren((extra[next] as { at: IndexPlace }).at, at) > 0
        )
          yield (extra[next++] as { row: Row }).row
      }
      yield row
    }
    while (next < extra.length) yield (extra[next++] as { row: Row }).row
  }

  private *descendingStored(plan: IndexPlan, below?: ScanBound): IterableIterator<Row> {
    const same = plan.texts.filter((check) => check.equal)
    const other = plan.texts.filter((check) => !check.equal)
    const head: SqlValue[] = plan.equal.map(sqlValue)
    for (const check of same) head.push(`$."${check.key}"`, check.value)
    for (const check of other) head.push(`$."${check.key}"`, check.value, `$."${check.key}"`)
    const scan = (part: Exclude<keyof IndexSql, 'create'>) =>
      this.scan(plan.index, part, same.length, other.length)
    if (!below) {
      yield* scan('scan').iterate(...head)
      return
    }
    const rank = queryRank(below.order)
    const value = rank === 3 || rank === 4 ? sqlValue(below.order) : 0
    const path = `${plan.index.node}/${below.key}`
    yield* scan('sameValue').iterate(...head, rank, value, path)
    yield* scan('sameRank').iterate(...head, rank, value)
    yield* scan('lowerRank').iterate(...head, rank)
  }

  private scan(
    index: QueryIndex,
    part: Exclude<keyof IndexSql, 'create'>,
    same: number,
    other: number,
  ): Database.Statement<SqlValue[], Row> {
    const name = `${index.name}:${part}:${same}:${other}`
    let statement = this.scans.get(name)
    if (!statement) {
      statement = this.db.prepare<SqlValue[], Row>(indexSql(index, same, other)[part])
      this.scans.set(name, statement)
    }
    return statement
  }

  get(path: string): JsonMap | null {
    const text = this.textOf(path)
    return text === null ? null : (JSON.parse(text) as JsonMap)
  }

  /**
   * A committed record's JSON text, from the cache when it holds it. A new record's path is known
   * free before the cache is looked in, where it never is.
   */
  private textOf(path: string): string | null {
    const pushed = this.pushed.get(path)
    if (pushed) return pushed.text
    if (this.knownAbsent(path)) return null
    const cached = this.cache?.get(path)
    return cached ? cached.text : this.read(path)
  }

  /** True when no record is stored at the path, known without a read. */
  private knownAbsent(path: string): boolean {
    // The empty places first: knowing a key free in a conversation may take a read to learn it.
    return (this.occupied?.absent(path) || this.timeKeys?.absent(path)) ?? false
  }

  private read(path: string): string | null {
    const text = this.stmts.get.get(path)?.value ?? null
    // Inside a transaction of this connection the row may not be committed.
    if (this.cache && !this.db.inTransaction) this.remember(path, text)
    return text
  }

  /** Keeps committed records in memory, up to about `bytes` of their text. */
  cacheRecords(bytes: number): void {
    this.cache = new Map()
    this.oldest = null
    this.cacheLimit = bytes
    const highest = this.db.prepare<[string, string, number], { path: string }>(
      'SELECT path FROM tree WHERE path >= ? AND path <= ? AND length(path) = ? ORDER BY path DESC LIMIT 1',
    )
    this.timeKeys = new TimeKeys(
      (place) => {
        const from = `${place}/1000000000000`
        return (
          highest.get(from, `${place}/9999999999999`, from.length)?.path.slice(place.length + 1) ??
          null
        )
      },
      (path) => this.occupied?.absent(path) ?? false,
      (path) => this.occupied?.greatest(path) ?? null,
    )
    const first = this.db.prepare<[string, string], { path: string }>(
      'SELECT path FROM tree WHERE path >= ? AND path < ? ORDER BY path LIMIT 1',
    )
    this.occupied = new OccupiedPlaces((from, to) => first.get(from, to)?.path ?? null)
  }

  /** After the table was filled anew behind the store's back: what it remembered is forgotten. */
  forgetRemembered(): void {
    if (!this.cache) return
    this.cacheBytes = 0
    this.cacheRecords(this.cacheLimit)
  }

  private remember(path: string, text: string | null): void {
    const cache = this.cache as Map<string, Cached>
    this.forget(path)
    cache.set(path, { text })
    this.cacheBytes += path.length + (text?.length ?? 0)
    if (this.cacheBytes <= this.cacheLimit) return
    // The oldest go first, a little at a time: half of the cache at once held the thread for
    // tens of milliseconds, and every write behind it. One iterator goes on from where it
    // stopped: a new one would step again over every entry removed before.
    const keep = this.cacheLimit - this.cacheLimit / 32
    while (this.cacheBytes > keep) {
      let oldest = this.oldest?.next()
      if (!oldest || oldest.done) oldest = (this.oldest = cache.keys()).next()
      if (oldest.done) break
      this.forget(oldest.value)
    }
  }

  private forget(path: string): void {
    const cached = this.cache?.get(path)
    if (!cached) return
    this.cache?.delete(path)
    this.cacheBytes -= path.length + (cached.text?.length ?? 0)
  }

  /**
   * One top-level key of a stored record, read by SQLite without parsing the record here: null
   * when there is no record, undefined when it lacks the key (or holds null). Objects and arrays
   * come as JSON text.
   */
  keyOf(path: string, key: string): Json | undefined | null {
    const pushed = this.pushed.get(path)
    if (pushed) return keyIn(parsedOf(pushed), key)
    if (this.cache) {
      let cached = this.cache.get(path)
      if (!cached) {
        const text = this.knownAbsent(path) ? null : this.read(path)
        // Not remembered when known absent without a read, or read inside a transaction.
        cached = this.cache.get(path) ?? { text }
      }
      if (cached.parsed === undefined)
        cached.parsed = cached.text === null ? null : (JSON.parse(cached.text) as JsonMap)
      return keyIn(cached.parsed, key)
    }
    const at = `$."${key}"`
    const row = this.stmts.key.get(at, at, path)
    if (!row) return null
    switch (row.t) {
      case null:
      case 'null':
        return undefined
      case 'true':
        return true
      case 'false':
        return false
      default:
        return row.v
    }
  }

  /**
   * Keeps the records of whole nodes in memory as one shared image each (see `NodeImage`), filled
   * over the next turns, of at most `maxBytes` each.
   */
  keepImages(nodes: readonly string[], hiding: ImageHiding, maxBytes: number): void {
    for (const node of nodes) {
      const from = `${node}/`
      const to = `${node}0`
      const source = {
        rows: (after: string | null, limit: number) => this.page(after ?? from, to, limit),
        text: (path: string) => this.textOf(path),
      }
      this.images.set(node, new NodeImage(node, source, hiding, maxBytes))
    }
    this.imageList = [...this.images.values()]
    this.fillImages()
  }

  /**
   * The image of a node, to read it whole; null when there is none, it grew too large, or a
   * transaction is open (the image holds only what is committed).
   */
  imageOf(node: string): NodeImage | null {
    const image = this.images.get(node)
    return image && !image.off && !this.db.inTransaction ? image : null
  }

  /** Forgets the images, after the tables were filled anew; they fill again. */
  resetImages(): void {
    for (const image of this.images.values()) image.reset()
    this.fillImages()
  }

  private imageOfPath(path: string): NodeImage | undefined {
    // A few nodes at most: compared in place, where a slice of every committed path would not be.
    const list = this.imageList
    for (let i = 0; i < list.length; i++) {
      const image = list[i] as NodeImage
      const { node } = image
      if (
        path.startsWith(node) &&
        (path.length === node.length || path.charCodeAt(node.length) === 47)
      )
        return image
    }
    return undefined
  }

  /** Resolves once every image is filled in. */
  imagesFilled(): Promise<void> {
    return this.filling ?? Promise.resolve()
  }

  /** Fills the images a slice a turn, between other work, until each is complete. */
  private fillImages(): void {
    if (this.filling || this.images.size === 0) return
    let done = (): void => {}
    this.filling = new Promise<void>((resolve) => (done = resolve))
    const finish = (): void => {
      this.filling = null
      done()
    }
    const step = (): void => {
      if (!this.db.open) return finish()
      // A transaction's changes are not committed: try again once it ended.
      if (this.db.inTransaction) {
        setTimeout(step, 5).unref()
        return
      }
      const pending = [...this.images.values()].find((image) => !image.fillSome())
      if (!pending) return finish()
      setImmediate(step)
    }
    setImmediate(step)
  }

  /** A record as the writes decided so far leave it, committed or not: what the rules decide on. */
  getDecided(path: string): JsonMap | null {
    const staged = this.staged.get(path)
    if (!staged) return this.get(path)
    return staged.text === null ? null : (JSON.parse(staged.text) as JsonMap)
  }

  /**
   * `getDecided` by the record's key alone, learning nothing of its place: for the changes other
   * processes decided, which reach every process and would make each learn every place.
   */
  getDecidedByKey(path: string): JsonMap | null {
    const staged = this.staged.get(path) ?? this.pushed.get(path)
    let text = staged ? staged.text : this.cache?.get(path)?.text
    if (text === undefined) {
      const absent = this.occupied?.absent(path) || this.timeKeys?.absent(path, false)
      text = absent ? null : (this.stmts.get.get(path)?.value ?? null)
    }
    return text === null ? null : (JSON.parse(text) as JsonMap)
  }

  /** `keyOf` over the decided records. */
  keyOfDecided(path: string, key: string): Json | undefined | null {
    const staged = this.staged.get(path)
    if (!staged) return this.keyOf(path, key)
    return keyIn(staged.text === null ? null : (JSON.parse(staged.text) as JsonMap), key)
  }

  /** `under` with `where` over the decided records. */
  underDecided(place: string, where: { key: string; value: string | number }): Row[] {
    const rows = this.under(place, { where })
    if (this.staged.size === 0) return rows
    const prefix = `${place}/`
    const kept = rows.filter((row) => !this.staged.has(row.path))
    for (const [path, { text }] of this.staged) {
      if (text === null || !path.startsWith(prefix)) continue
      if ((JSON.parse(text) as JsonMap)[where.key] === where.value) kept.push({ path, value: text })
    }
    return kept
  }

  /** Notes a change handed to the writer with batch `batch`. */
  stage(
    path: string,
    text: string | null,
    batch: number,
    aud1: string | null = null,
    aud2: string | null = null,
  ): void {
    if (text !== null) {
      // Before the place is taken: a conversation known empty is known without a read.
      this.timeKeys?.added(path)
      this.occupied?.added(path)
    }
    this.staged.set(path, { text, batch })
    // A journal open meanwhile takes it as this process's own change.
    this.journal?.record({ t: 'tree', path, value: text, aud1, aud2 })
  }

  /**
   * The writer committed batch `batch`, four entries a change as it was sent: its changes are
   * read as committed from now on.
   */
  committed(changes: readonly (string | null)[], batch: number): void {
    for (let i = 0; i < changes.length; i += 4) {
      const path = changes[i] as string
      if (this.staged.get(path)?.batch === batch) this.staged.delete(path)
      const text = changes[i + 1] ?? null
      // Again: its place may have been learnt from the store after it was staged, before it was
      // committed.
      if (text !== null) this.timeKeys?.added(path)
      if (this.cache) this.refresh(path, text)
      const pushed = this.pushed.get(path)
      // A later batch pushed since holds the record's newer text, which the image has already.
      if (pushed && pushed.batch !== batch) continue
      this.pushed.delete(path)
      // The shared store's images took the text when it was pushed.
      if (!this.pushes) this.imageOfPath(path)?.changed(path, text)
    }
  }

  /**
   * The shared store pushes batch `batch` (four entries a change, as staged) once PostgreSQL has
   * committed it, before the writer thread stores it: until `committed`, every read sees these
   * records as if stored.
   */
  push(changes: readonly (string | null)[], batch: number): void {
    this.pushes = true
    for (let i = 0; i < changes.length; i += 4) {
      const path = changes[i] as string
      const text = changes[i + 1] ?? null
      this.pushed.set(path, {
        text,
        aud1: changes[i + 2] ?? null,
        aud2: changes[i + 3] ?? null,
        batch,
      })
      this.imageOfPath(path)?.changed(path, text)
    }
  }

  /** After the copy was filled anew from a snapshot that holds every pushed record. */
  dropPushed(): void {
    this.pushed.clear()
  }

  /** The pushed records whose paths lie strictly between `from` and `to`, in path order. */
  private pushedIn(from: string, to: string): [string, Pushed][] {
    const found: [string, Pushed][] = []
    for (const entry of this.pushed) if (entry[0] > from && entry[0] < to) found.push(entry)
    return found.sort(byPath)
  }

  /**
   * Rows of a range read, in path order, with the pushed records of the range in their place:
   * those that `keeps` keeps (the read's own condition), removed ones left out.
   */
  private withPushed(
    rows: Row[],
    from: string,
    to: string,
    keeps: (p: Pushed, path: string) => boolean = () => true,
  ): Row[] {
    if (this.pushed.size === 0) return rows
    const over = this.pushedIn(from, to)
    if (over.length === 0) return rows
    // Both in path order: merged in one pass, a large read sorted by nobody.
    const merged: Row[] = []
    let next = 0
    for (const row of rows) {
      while (next < over.length && (over[next] as [string, Pushed])[0] < row.path)
        this.keepPushed(over[next++] as [string, Pushed], keeps, merged)
      if (!this.pushed.has(row.path)) merged.push(row)
    }
    while (next < over.length) this.keepPushed(over[next++] as [string, Pushed], keeps, merged)
    return merged
  }

  private keepPushed(
    [path, p]: [string, Pushed],
    keeps: (p: Pushed, path: string) => boolean,
    into: Row[],
  ): void {
    if (p.text !== null && keeps(p, path)) into.push({ path, value: p.text })
  }

  /**
   * Up to `limit` records after `after` and before `to`, in path order, pushed ones among them:
   * fewer only where the range holds no more.
   */
  private page(after: string, to: string, limit: number): Row[] {
    const over = this.pushed.size ? this.pushedIn(after, to).length : 0
    if (over === 0) return this.stmts.rangePage.all(after, to, limit)
    // Each pushed record may hide one stored row: read as many more.
    const rows = this.stmts.rangePage.all(after, to, limit + over)
    const end = rows.length === limit + over ? `${(rows[rows.length - 1] as Row).path}\u0000` : to
    return this.withPushed(rows, after, end).slice(0, limit)
  }

  /**
   * A record the cache holds takes its committed text; others are left to their next read. Most
   * commits create records (events, messages) that are rarely read again, and remembering each
   * would push the records the rules read all the time (members, lists) out of the cache.
   */
  private refresh(path: string, text: string | null): void {
    const cached = (this.cache as Map<string, Cached>).get(path)
    if (!cached) return
    this.cacheBytes += (text?.length ?? 0) - (cached.text?.length ?? 0)
    cached.text = text
    cached.parsed = undefined
  }

  /** The staged batches failed: none of their changes happened. */
  dropStaged(): void {
    // A writer thread that was lost may have committed some before it went: their keys stay taken.
    for (const [path, { text }] of this.staged) if (text !== null) this.timeKeys?.added(path)
    this.staged.clear()
  }

  /** Stores a record with the (at most two) members of its audience. */
  put(path: string, value: JsonMap, audience: readonly string[] | 'everyone'): void {
    const [aud1, aud2] = audienceColumns(path, audience)
    this.putText(path, JSON.stringify(value), aud1, aud2)
  }

  /** `put` of a record's JSON text with its audience columns, as the change log carries them. */
  putText(path: string, value: string, aud1: string | null, aud2: string | null): void {
    this.forget(path)
    this.pushed.delete(path)
    this.timeKeys?.added(path)
    this.occupied?.added(path)
    this.stmts.put.run(path, value, aud1, aud2)
    // Read again once committed: the transaction may yet roll back.
    this.imageOfPath(path)?.changed(path, undefined)
    this.journal?.record({ t: 'tree', path, value, aud1, aud2 })
  }

  /** `putText`, or `delete` where the change carries no text (a removal). */
  storeText(path: string, value: string | null, aud1: string | null, aud2: string | null): void {
    if (value === null) this.delete(path)
    else this.putText(path, value, aud1, aud2)
  }

  delete(path: string): void {
    this.forget(path)
    this.pushed.delete(path)
    this.stmts.delete.run(path)
    this.imageOfPath(path)?.changed(path, undefined)
    this.journal?.record({ t: 'tree', path, value: null, aud1: null, aud2: null })
  }

  /** Removes every record under a place. */
  deleteUnder(place: string): void {
    if (this.cache)
      for (const path of [...this.cache.keys()]) if (path.startsWith(`${place}/`)) this.forget(path)
    for (const [path] of this.pushedIn(`${place}/`, `${place}0`)) this.pushed.delete(path)
    this.stmts.deleteRange.run(`${place}/`, `${place}0`)
    const image = this.imageOfPath(place)
    if (image) {
      image.reset()
      this.fillImages()
    }
    this.journal?.record({ t: 'wipe', node: place })
  }

  /** Whether anything is stored under a place. */
  hasAnyUnder(place: string): boolean {
    if (this.pushed.size === 0) return this.stmts.any.get(`${place}/`, `${place}0`) !== undefined
    return this.someUnder(place, undefined, () => true)
  }

  /**
   * The records under a place in path order: all of them, only those whose audience names `uid`,
   * only those whose audience it leads (`aud1`), or only those whose key `where.key` holds
   * `where.value` (a filter that only narrows: the caller still checks every row it keeps).
   */
  under(
    place: string,
    options: {
      audience?: string
      aud1?: string
      where?: { key: string; value: string | number }
    } = {},
  ): Row[] {
    const from = `${place}/`
    const to = `${place}0`
    const { aud1, audience, where } = options
    if (aud1 !== undefined)
      return this.withPushed(
        this.stmts.firstAudience.all(aud1, from, to),
        from,
        to,
        (p) => p.aud1 === aud1,
      )
    if (audience !== undefined) {
      return this.withPushed(this.audienceRows(place, audience), from, to, (p, path) =>
        names(path, p.aud1, p.aud2, audience),
      )
    }
    if (where) {
      // An index of just that key answers at once (the name check); others read the place.
      const index = this.indexes.find(
        (i) => i.node === place && i.order === where.key && i.equal.join() === where.key,
      )
      if (index) return [...this.descending({ index, equal: [where.value], texts: [] })].reverse()
      const rows = this.stmts.rangeWhere.all(from, to, `$."${where.key}"`, where.value)
      return this.withPushed(
        rows,
        from,
        to,
        (p) => extracted(parsedOf(p), where.key) === where.value,
      )
    }
    return this.withPushed(this.stmts.range.all(from, to), from, to)
  }

  /** Whether any record under a place passes the test, reading no further than the first. */
  someUnder(place: string, audience: string | undefined, test: (row: Row) => boolean): boolean {
    const from = `${place}/`
    const to = `${place}0`
    const over = this.pushed.size ? this.pushedIn(from, to) : []
    for (const [path, p] of over) {
      if (p.text === null || (audience !== undefined && !names(path, p.aud1, p.aud2, audience)))
        continue
      if (test({ path, value: p.text })) return true
    }
    const rows =
      audience === undefined
        ? this.stmts.range.iterate(from, to)
        : this.audienceRows(place, audience, true)
    for (const row of rows) {
      if (over.length && this.pushed.has(row.path)) continue
      if (test(row)) return true
    }
    return false
  }

  /** The stored records under a place whose audience names `uid`, in path order. */
  private audienceRows(place: string, uid: string): Row[]
  private audienceRows(place: string, uid: string, lazily: true): Iterable<Row>
  private audienceRows(place: string, uid: string, lazily = false): Iterable<Row> {
    const from = `${place}/`
    const to = `${place}0`
    const led = ledPaths(place, uid)
    if (led) {
      const statement = this.stmts.ledAudience
      const [a, b] = led
      return lazily ? statement.iterate(a, b, uid, from, to) : statement.all(a, b, uid, from, to)
    }
    const both = this.stmts.audience
    return lazily
      ? both.iterate(uid, from, to, uid, from, to)
      : both.all(uid, from, to, uid, from, to)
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

function byPath(a: [string, unknown], b: [string, unknown]): number {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0
}

function parsedOf(p: Pushed): JsonMap | null {
  if (p.parsed === undefined) p.parsed = p.text === null ? null : (JSON.parse(p.text) as JsonMap)
  return p.parsed
}

/** A top-level key of a record as SQLite's json_extract gives it (true as 1, a map as its text). */
function extracted(record: JsonMap | null, key: string): SqlValue {
  const value = record?.[key]
  if (value === undefined || value === null) return null
  if (typeof value === 'object') return JSON.stringify(value)
  return sqlValue(value)
}

/** Whether a record is one the plan's index scan reads: its keys, text checks and left-out text. */
function inIndex(plan: IndexPlan, record: JsonMap): boolean {
  const { index } = plan
  const isMap = (key: string) => {
    const value = record[key]
    return value !== null && typeof value === 'object'
  }
  if (
    index.unless &&
    extracted(record, index.unless.key) === index.unless.value &&
    !isMap(index.unless.key)
  )
    return false
  for (let i = 0; i < index.equal.length; i++)
    if (extracted(record, index.equal[i] as string) !== sqlValue(plan.equal[i] as Json))
      return false
  for (const check of plan.texts) {
    const value = extracted(record, check.key)
    if (check.equal ? value !== check.value : value === check.value && !isMap(check.key))
      return false
  }
  return true
}

/** Where a record stands in an index's order, as a query orders children: path, ordering value. */
type IndexPlace = readonly [string, Json]

function indexPlace(index: QueryIndex, record: JsonMap, path: string): IndexPlace {
  return [path, record[index.order] ?? null]
}
