import pg from 'pg'
import type { Change } from '../changes.ts'
import { migrate } from './schema.ts'

/** The lock that orders every change set; `commit_changes` takes the same one. */
const COMMIT_LOCK = 7331

export interface LoggedChanges {
  id: number
  /** When it was committed, in milliseconds since 1970 (the database's clock). */
  at: number
  changes: Change[]
}

/** A transaction that holds the commit lock: nobody else commits until it ends. */
export interface LockedTransaction {
  /** The newest committed change set when the lock was taken. */
  head: number
  /** Change sets after `after`, in commit order. */
  since(after: number): Promise<LoggedChanges[]>
  /** Stores and logs the changes, commits, and answers their change-log id. */
  commit(changes: Change[]): Promise<number>
  rollback(): Promise<void>
}

/** What a process needs to fill its own copy: every row as of one change-log id. */
export interface Snapshot {
  id: number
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
  }

  async migrate(): Promise<number[]> {
    const client = await this.pool.connect()
    try {
      return await migrate(client)
    } finally {
      client.release()
    }
  }

  async lock(): Promise<LockedTransaction> {
    const client = await this.pool.connect()
    let ended = false
    const end = (error?: Error) => {
      ended = true
      client.release(error)
    }
    try {
      // One round trip: every holder of the lock waits for this one's whole transaction.
      const results = (await client.query(
        `BEGIN; SELECT pg_advisory_xact_lock(${COMMIT_LOCK}); SELECT coalesce(max(id), 0) AS head FROM change_log`,
      )) as unknown as pg.QueryResult<{ head: number }>[]
      const head = results[2]?.rows[0]?.head ?? 0
      return {
        head,
        since: (after) => readSince(client, after, head),
        async commit(changes) {
          try {
            // The change set goes as a quoted literal so that it and the commit are one round
            // trip (parameters need a statement of their own).
            const literal = client.escapeLiteral(JSON.stringify(changes))
            const results = (await client.query(
              `SELECT commit_changes(${literal}::jsonb) AS id; COMMIT`,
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

  /** Every stored row, consistent with one change-log id. */
  async snapshot(): Promise<Snapshot> {
    const client = await this.pool.connect()
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY')
      const head = await client.query<{ id: number }>(
        'SELECT coalesce(max(id), 0) AS id FROM change_log',
      )
      const tree = await client.query<Snapshot['tree'][number]>(
        'SELECT path, value, aud1, aud2 FROM tree ORDER BY path',
      )
      const accounts = await client.query<Snapshot['accounts'][number]>(
        'SELECT uid, email, password_hash, admin, created_at FROM accounts',
      )
      const sessions = await client.query<Snapshot['sessions'][number]>(
        'SELECT token_hash, id, uid, created_at FROM sessions',
      )
      const resets = await client.query<Snapshot['resets'][number]>(
        'SELECT token_hash, uid, expires_at FROM password_resets',
      )
      await client.query('COMMIT')
      return {
        id: head.rows[0]?.id ?? 0,
        tree: tree.rows,
        accounts: accounts.rows,
        sessions: sessions.rows,
        resets: resets.rows,
      }
    } finally {
      client.release()
    }
  }

  /** Drops change sets older than `keepMs`, and expired sessions and reset links. */
  async prune(keepMs: number, sessionTtlMs: number): Promise<void> {
    const client = await this.pool.connect()
    try {
      await client.query('BEGIN')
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
      await client.query('COMMIT')
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined)
      throw error
    } finally {
      client.release()
    }
  }

  close(): Promise<void> {
    return this.pool.end()
  }
}

async function readSince(
  client: pg.ClientBase,
  after: number,
  upto: number,
  limit = 100_000,
): Promise<LoggedChanges[]> {
  const { rows } = await client.query<LoggedChanges>(
    'SELECT id, extract(epoch FROM at) * 1000 AS at, changes FROM change_log WHERE id > $1 AND id <= $2 ORDER BY id LIMIT $3',
    [after, upto, limit],
  )
  return rows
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
    /** Told of each notified id, or of nothing after a (re)connect. */
    private readonly onWake: (id?: number) => void,
    private readonly onLost: (error: unknown) => void = () => undefined,
  ) {}

  async start(): Promise<void> {
    await this.connect()
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url })
    client.on('notification', (message) => this.onWake(Number(message.payload) || undefined))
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
