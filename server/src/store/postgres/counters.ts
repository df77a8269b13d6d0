import type pg from 'pg'
import { waitAfter, type Waits } from '../../limits/backoff.ts'
import type { Counter } from '../../limits/rateLimit.ts'
import { inTransaction } from './transaction.ts'

/**
 * A fixed-window counter in PostgreSQL, so that a guesser spreading tries over several server
 * processes meets one limit. Windows end by their start time; `prune` drops the old rows.
 */
export class PostgresCounter implements Counter {
  constructor(
    private readonly pool: pg.Pool,
    private readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** One statement counts and answers, so that tries on several processes cannot slip past. */
  async attempt(key: string): Promise<boolean> {
    const now = this.now()
    const { rows } = await this.pool.query<{ count: number }>(
      `INSERT INTO rate_counts (name, key, window_start, count) VALUES ($1, $2, $3, 1)
       ON CONFLICT (name, key) DO UPDATE SET
         count = CASE WHEN rate_counts.window_start <= $4 THEN 1 ELSE rate_counts.count + 1 END,
         window_start = CASE WHEN rate_counts.window_start <= $4 THEN $3 ELSE rate_counts.window_start END
       RETURNING count`,
      [this.name, key, now, now - this.windowMs],
    )
    return (rows[0]?.count ?? 0) > this.limit
  }

  async forgive(key: string): Promise<void> {
    await this.pool.query(
      'UPDATE rate_counts SET count = greatest(count - 1, 0) WHERE name = $1 AND key = $2',
      [this.name, key],
    )
  }

  async reset(key: string): Promise<void> {
    await this.pool.query('DELETE FROM rate_counts WHERE name = $1 AND key = $2', [this.name, key])
  }
}

/**
 * The growing wait after failed sign-ins of one client and address, in PostgreSQL so that every
 * process sees the same failures. Rows share `rate_counts`: `window_start` holds the last failure.
 */
export class PostgresBackoff implements Waits {
  constructor(
    private readonly pool: pg.Pool,
    private readonly name: string,
    readonly free: number,
    readonly maxWaitMs: number,
    private readonly now: () => number = Date.now,
    private readonly forgetMs = 60 * 60_000,
  ) {}

  async wait(key: string): Promise<number> {
    const now = this.now()
    const { rows } = await this.pool.query<{ count: number; last: number }>(
      'SELECT count, window_start AS last FROM rate_counts WHERE name = $1 AND key = $2 AND window_start > $3',
      [this.name, key, now - this.forgetMs],
    )
    const row = rows[0]
    return row ? waitAfter(row.count, Number(row.last), this.free, this.maxWaitMs, now) : 0
  }

  /** The row is locked while it is judged and counted, so parallel tries queue on it. */
  async attempt(key: string): Promise<number> {
    const now = this.now()
    return inTransaction(this.pool, async (client) => {
      await client.query(
        `INSERT INTO rate_counts (name, key, window_start, count) VALUES ($1, $2, 0, 0)
         ON CONFLICT (name, key) DO NOTHING`,
        [this.name, key],
      )
      const { rows } = await client.query<{ count: number; last: number }>(
        'SELECT count, window_start AS last FROM rate_counts WHERE name = $1 AND key = $2 FOR UPDATE',
        [this.name, key],
      )
      const row = rows[0] ?? { count: 0, last: 0 }
      const fresh = Number(row.last) <= now - this.forgetMs
      const count = fresh ? 0 : row.count
      const wait = waitAfter(count, Number(row.last), this.free, this.maxWaitMs, now)
      if (wait === 0) {
        await client.query(
          'UPDATE rate_counts SET count = $3, window_start = $4 WHERE name = $1 AND key = $2',
          [this.name, key, count + 1, now],
        )
      }
      return wait
    })
  }

  async fail(key: string): Promise<void> {
    const now = this.now()
    await this.pool.query(
      `INSERT INTO rate_counts (name, key, window_start, count) VALUES ($1, $2, $3, 1)
       ON CONFLICT (name, key) DO UPDATE SET
         count = CASE WHEN rate_counts.window_start <= $4 THEN 1 ELSE rate_counts.count + 1 END,
         window_start = $3`,
      [this.name, key, now, now - this.forgetMs],
    )
  }

  async reset(key: string): Promise<void> {
    await this.pool.query('DELETE FROM rate_counts WHERE name = $1 AND key = $2', [this.name, key])
  }
}
