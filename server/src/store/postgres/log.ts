import pg from 'pg'
import type { Change } from '../changes.ts'
import { migrate } from './schema.ts'
import { inTransaction } from './transaction.ts'

/** The lock that orders every change set; `commit_changes` takes the same one. */
const COMMIT_LOCK = 7331

/**
 * The error code of a change set refused because what it was decided on changed meanwhile
 * (PostgreSQL's serialization failure).
 */
export const CHANGED_MEANWHILE = '40001'

/** PostgreSQL's error code for a deadlock it broke by failing one transaction. */
export const DEADLOCK = '40P01'

export interface LoggedChanges {
  id: number
  /** When it was committed, in milliseconds since 1970 (the database's clock). */
  at: number
  changes: Change[]
}

/** A committed set of records: its id, the sets committed before it, and its wait for the lock. */
export interface CommittedRecords {
  id: number
  /** The sets the others committed before it, in commit order; null when some were pruned. */
  sets: LoggedChanges[] | null
  /** Seconds it waited for the commit lock. */
  waited: number
}

/** A transaction that holds the commit lock: nobody else commits until it ends. */
export interface LockedTransaction {
  /** The newest committed change set when the lock was taken. */
  head: number
  /**
   * The change sets after the id `lock` was given, in commit order, read under the lock; null
   * when some of them were pruned (the copy must be loaded anew).
   */
  sets: LoggedChanges[] | null
  /**
   * Stores and logs the changes, commits, and answers their change-log id. They may come as
   * their JSON text, made before the lock was asked for.
   */
  commit(changes: Change[] | string): Promise<number>
  rollback(): Promise<void>
}

/** The rows of the tables a process copies, as a snapshot hands them over. */
export interface SnapshotRows {
  tree: { path: string; value: string; aud1: string | null; aud2: string | null }[]
  accounts: {
    uid: string
    email: string
    password_hash: string
    admin: number
    created_at: number
  }[]
  sessions: { token_hash: string; id: string; uid: string; created_at: number }[]
  resets: { token_hash: string; uid: string; expires_at: number }[]
}

/** Some rows of one table of a snapshot. */
export type SnapshotPage = Partial<SnapshotRows>

/** Rows per page of a snapshot: a start never holds more of them in memory at once. */
const PAGE_ROWS = 5000

/** Each copied table, read in the order of its primary key, a page at a time. */
const SNAPSHOT_TABLES: readonly { name: keyof SnapshotRows; sql: string; key: string }[] = [
  { name: 'tree', sql: 'SELECT path, value, aud1, aud2 FROM tree', key: 'path' },
  {
    name: 'accounts',
    sql: 'SELECT uid, email, password_hash, admin, created_at FROM accounts',
    key: 'uid',
  },
  {
    name: 'sessions',
    sql: 'SELECT token_hash, id, uid, created_at FROM sessions',
    key: 'token_hash',
  },
  {
    name: 'resets',
    sql: 'SELECT token_hash, uid, expires_at FROM password_resets',
    key: 'token_hash',
  },
]

// bigint columns come back as numbers: every id and time here is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, Number)

/**
 * The PostgreSQL side of the shared store: the tables, the change log in commit order and its
 * notifications.
 */
export class PostgresLog {
  readonly pool: pg.Pool

  constructor(
    readonly url: string,
    poolSize = 8,
  ) {
    this.pool = new pg.Pool({ connectionString: url, max: poolSize })
    // An idle client that loses its server is dropped by the pool; the next query opens another.
    this.pool.on('error', () => undefined)
    // One that loses it mid-query fails that query, which its caller hears of; its error event,
    // unheard, would end the process.
    this.pool.on('connect', (client) => client.on('error', () => undefined))
  }

  async migrate(): Promise<number[]> {
    const client = await this.pool.connect()
    try {
      return await migrate(client)
    } finally {
      client.release()
    }
  }

  /**
   * Takes the commit lock and reads, in the same round trip, the change sets after `after` (none
   * when it is omitted): whatever committed before the lock was granted is in them.
   */
  async lock(after?: number): Promise<LockedTransaction> {
    const client = await this.pool.connect()
    let ended = false
    const end = (error?: Error) => {
      ended = true
      client.release(error)
    }
    try {
      // Statements of one simple query take parameters only as literals; `after` is an integer.
      const since =
        after === undefined
          ? ''
          : `; SELECT upto FROM change_log_pruned; ${SINCE} WHERE id > ${Math.trunc(after)} ORDER BY id`
      const results = (await client.query(
        `BEGIN; SELECT pg_advisory_xact_lock(${COMMIT_LOCK}); SELECT coalesce(max(id), 0) AS head FROM change_log${since}`,
      )) as unknown as pg.QueryResult[]
      const head = Number(results[2]?.rows[0]?.head ?? 0)
      let sets: LoggedChanges[] | null = []
      if (after !== undefined) {
        const pruned = Number(results[3]?.rows[0]?.upto ?? 0)
        sets = pruned > after ? null : ((results[4]?.rows ?? []) as LoggedChanges[])
      }
      return {
        head,
        sets,
        async commit(changes) {
          try {
            // The change set and the commit go in one round trip, so the set is a literal
            // (parameters need a statement of their own): dollar-quoted with a tag it does not
            // hold, which costs no escaping. JSON text holds no NUL, the one byte a literal can't.
            const json = typeof changes === 'string' ? changes : JSON.stringify(changes)
            const results = (await client.query(
              `SELECT commit_changes(${dollarQuoted(json)}::jsonb) AS id; COMMIT`,
            )) as unknown as pg.QueryResult<{ id: number }>[]
            end()
            return results[0]?.rows[0]?.id as number
          } catch (error) {
            await client.query('ROLLBACK').catch(() => undefined)
            end(error as Error)
            throw error
          }
        },
        async rollback() {
          if (ended) return
          await client.query('ROLLBACK').catch(() => undefined)
          end()
        },
      }
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined)
      end(error as Error)
      throw error
    }
  }

  /**
   * Commits a change set of records that was decided before the lock, in one round trip: its rows
   * are stored before the lock is asked for, then, under it, its log row is written unless a set
   * committed after `after` touched one of `reads` (the records its rules read and those it
   * writes, a node read whole as `node/`): then it fails with `CHANGED_MEANWHILE` and commits
   * nothing. Answers its id, the sets the others committed before it, in commit order (null
   * when some of them were pruned meanwhile: the copy must be loaded anew), and how long it
   * waited for the lock, in seconds.
   */
  async commitRecords(
    after: number,
    reads: Iterable<string>,
    records: string,
  ): Promise<CommittedRecords> {
    const client = await this.pool.connect()
    try {
      const base = Math.trunc(after)
      // The sets before it are read after the commit, not under the lock: each set takes its id
      // under the lock and keeps it until its end, so those with lower ids are all over by now.
      const results = (await client.query(
        `BEGIN; SELECT * FROM commit_records(${base}, ${dollarQuoted(JSON.stringify([...reads]))}::jsonb, ${dollarQuoted(records)}::text); COMMIT; ` +
          `SELECT upto FROM change_log_pruned; ${SINCE} WHERE id > ${base} AND id < currval('change_log_ids') ORDER BY id`,
      )) as unknown as pg.QueryResult[]
      client.release()
      const pruned = Number(results[3]?.rows[0]?.upto ?? 0) > base
      const row = results[1]?.rows[0] as { new_id: number; waited: number }
      return {
        id: Number(row.new_id),
        sets: pruned ? null : ((results[4]?.rows ?? []) as LoggedChanges[]),
        waited: Number(row.waited),
      }
    } catch (error) {
      // A refused set leaves the connection as good as before; anything else may not.
      const refused = (error as { code?: string }).code !== undefined
      await client.query('ROLLBACK').catch(() => undefined)
      client.release(refused ? undefined : (error as Error))
      throw error
    }
  }

  /** The id of the newest change set committed. */
  async head(): Promise<number> {
    const { rows } = await this.pool.query<{ id: number }>(
      'SELECT coalesce(max(id), 0) AS id FROM change_log',
    )
    return Number(rows[0]?.id ?? 0)
  }

  /** Change sets after `after` in commit order, at most `limit`; null when some were pruned. */
  async since(after: number, limit = 1000): Promise<LoggedChanges[] | null> {
    const client = await this.pool.connect()
    try {
      const { rows } = await client.query<{ upto: number }>('SELECT upto FROM change_log_pruned')
      if ((rows[0]?.upto ?? 0) > after) return null
      return await readSince(client, after, Number.MAX_SAFE_INTEGER, limit)
    } finally {
      client.release()
    }
  }

  /**
   * Every stored row, consistent with one change-log id, handed to `take` a page at a time;
   * answers that id.
   */
  async snapshot(take: (page: SnapshotPage) => void): Promise<number> {
    const client = await this.pool.connect()
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY')
      const head = await client.query<{ id: number }>(
        'SELECT coalesce(max(id), 0) AS id FROM change_log',
      )
      for (const table of SNAPSHOT_TABLES) {
        const page = (after: string) =>
          client.query<Record<string, string>>(
            `${table.sql} WHERE ${table.key} > $1 ORDER BY ${table.key} LIMIT ${PAGE_ROWS}`,
            [after],
          )
        let next = page('')
        for (;;) {
          const { rows } = await next
          const last = rows.length === PAGE_ROWS ? (rows[rows.length - 1]?.[table.key] ?? '') : null
          // The next page is on its way while this one is stored.
          if (last !== null) next = page(last)
          if (rows.length) take({ [table.name]: rows })
          if (last === null) break
        }
      }
      await client.query('COMMIT')
      client.release()
      return head.rows[0]?.id ?? 0
    } catch (error) {
      // A page may still be on its way: the connection goes, not back to the pool.
      client.release(error as Error)
      throw error
    }
  }

  /** Drops change sets older than `keepMs`, and expired sessions and reset links. */
  async prune(keepMs: number, sessionTtlMs: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query(
        `WITH gone AS (DELETE FROM change_log WHERE at < now() - make_interval(secs => $1) RETURNING id)
         UPDATE change_log_pruned SET upto = greatest(upto, (SELECT coalesce(max(id), 0) FROM gone))`,
        [keepMs / 1000],
      )
      await client.query('DELETE FROM sessions WHERE created_at <= $1', [Date.now() - sessionTtlMs])
      await client.query('DELETE FROM password_resets WHERE expires_at <= $1', [Date.now()])
      await client.query('DELETE FROM rate_counts WHERE window_start <= $1', [
        Date.now() - 24 * 3600_000,
      ])
    })
  }

  close(): Promise<void> {
    return this.pool.end()
  }
}

const SINCE = 'SELECT id, extract(epoch FROM at) * 1000 AS at, changes FROM change_log'

async function readSince(
  client: pg.ClientBase,
  after: number,
  upto: number,
  limit = 100_000,
): Promise<LoggedChanges[]> {
  const { rows } = await client.query<LoggedChanges>(
    `${SINCE} WHERE id > $1 AND id <= $2 ORDER BY id LIMIT $3`,
    [after, upto, limit],
  )
  return rows
}

/**
 * `text` as a dollar-quoted literal, with a tag that does not occur in it, nor where its end
 * and the closing tag meet.
 */
export function dollarQuoted(text: string): string {
  let tag = '$c$'
  for (let n = 0; `${text}${tag}`.indexOf(tag) !== text.length; n++) tag = `$c${n}$`
  return `${tag}${text}${tag}`
}

/** The change set a notification carries whole; undefined for one that carries its id alone. */
function notifiedSet(payload: string | undefined): LoggedChanges | undefined {
  if (!payload?.startsWith('{')) return undefined
  try {
    const set = JSON.parse(payload) as LoggedChanges
    return Number.isSafeInteger(set.id) && Array.isArray(set.changes) ? set : undefined
  } catch {
    return undefined
  }
}

/**
 * Listens for the ids of new change sets on a connection of its own, and reconnects with back-off
 * when it drops. `onWake` is called on every notification and after every (re)connect, when
 * changes may have been missed: the caller reads the log from where it stands.
 */
export class ChangeFollower {
  private client: pg.Client | null = null
  private stopped = false
  private retryMs = 100
  connected = false

  constructor(
    private readonly url: string,
    /** Told of each notified id (with its set when the notification carried it), or of nothing after a (re)connect. */
    private readonly onWake: (id?: number, set?: LoggedChanges) => void,
    private readonly onLost: (error: unknown) => void = () => undefined,
  ) {}

  async start(): Promise<void> {
    await this.connect()
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url })
    client.on('notification', (message) => {
      const set = notifiedSet(message.payload)
      this.onWake(set?.id ?? (Number(message.payload) || undefined), set)
    })
    client.on('error', (error) => this.lost(client, error))
    client.on('end', () => this.lost(client, new Error('connection ended')))
    await client.connect()
    await client.query('LISTEN change_log')
    if (this.stopped) {
      await client.end()
      return
    }
    this.client = client
    this.connected = true
    this.retryMs = 100
    this.onWake()
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.client !== client) return
    this.client = null
    this.connected = false
    if (this.stopped) return
    this.onLost(error)
    this.retry()
  }

  private retry(): void {
    const wait = this.retryMs
    this.retryMs = Math.min(this.retryMs * 2, 5000)
    setTimeout(() => {
      if (this.stopped) return
      this.connect().catch((error: unknown) => {
        this.onLost(error)
        this.retry()
      })
    }, wait).unref()
  }

  async stop(): Promise<void> {
    this.stopped = true
    const client = this.client
    this.client = null
    this.connected = false
    await client?.end().catch(() => undefined)
  }
}
