import type pg from 'pg'
import type { Counter } from '../../accounts/rateLimit.ts'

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
