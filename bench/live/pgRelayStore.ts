import pg from 'pg'

/** One write as the relay stores and forwards it. */
export interface RelayWrite {
  op: 'set' | 'update'
  path: string
  json: string
}

/**
 * The PostgreSQL relay's store: the writes of one turn in one transaction (the rows and one log
 * row), acknowledged after the commit, and the log row's id notified so that the other relay
 * processes forward the same writes. No rules, no ordering lock: the bare cost of the database.
 */
export class PgRelayStore {
  private readonly pool: pg.Pool
  private listener: pg.Client | null = null
  /** Every log row up to this id has been read; some above it may have been too. */
  private floor = 0
  private readonly read = new Set<number>()
  /** Since when the row right above `floor` has been missing. */
  private gapSince = 0
  private readonly own = new Set<number>()

  constructor(private readonly url: string) {
    this.pool = new pg.Pool({ connectionString: url, max: 4 })
  }

  async open(onRemote: (writes: RelayWrite[]) => void): Promise<void> {
    const client = await this.pool.connect()
    try {
      await client.query('SELECT pg_advisory_lock(1)')
      await client.query(
        'CREATE TABLE IF NOT EXISTS relay_tree (path text COLLATE "C" PRIMARY KEY, value jsonb NOT NULL)',
      )
      await client.query(
        'CREATE TABLE IF NOT EXISTS relay_log (id bigserial PRIMARY KEY, writes jsonb NOT NULL)',
      )
      await client.query('SELECT pg_advisory_unlock(1)')
      const { rows } = await client.query<{ id: string }>(
        'SELECT coalesce(max(id), 0) AS id FROM relay_log',
      )
      this.floor = Number(rows[0]?.id)
    } finally {
      client.release()
    }
    const listener = (this.listener = new pg.Client({ connectionString: this.url }))
    await listener.connect()
    let reading = false
    let again = false
    const read = async () => {
      if (reading) {
        again = true
        return
      }
      reading = true
      do {
        again = false
        // Ids are taken before the commits, which may end in another order: a row with a lower
        // id can become visible after a higher one, so rows are read from the first one missing.
        const { rows } = await this.pool.query<{ id: string; writes: RelayWrite[] }>(
          'SELECT id, writes FROM relay_log WHERE id > $1 ORDER BY id',
          [this.floor],
        )
        for (const row of rows) {
          const id = Number(row.id)
          if (this.read.has(id)) continue
          this.read.add(id)
          if (!this.own.delete(id)) onRemote(row.writes)
        }
        this.advance()
      } while (again)
      reading = false
    }
    listener.on('notification', () => void read())
    await listener.query('LISTEN relay_log')
  }

  /** Moves `floor` over the rows read; an id missing for a second was never committed. */
  private advance(): void {
    for (;;) {
      while (this.read.delete(this.floor + 1)) this.floor++
      if (this.read.size === 0) {
        this.gapSince = 0
        return
      }
      const now = Date.now()
      if (!this.gapSince) this.gapSince = now
      if (now - this.gapSince < 1000) return
      this.floor++
      this.gapSince = 0
    }
  }

  async commit(writes: RelayWrite[]): Promise<void> {
    const client = await this.pool.connect()
    try {
      await client.query('BEGIN')
      const sets = writes.filter((w) => w.op === 'set')
      const updates = writes.filter((w) => w.op === 'update')
      if (sets.length) {
        await client.query(
          `INSERT INTO relay_tree (path, value)
           SELECT DISTINCT ON (p) p, v FROM unnest($1::text[], $2::jsonb[]) WITH ORDINALITY AS t(p, v, n)
           ORDER BY p, n DESC
           ON CONFLICT (path) DO UPDATE SET value = excluded.value`,
          [sets.map((w) => w.path), sets.map((w) => w.json)],
        )
      }
      for (const w of updates) {
        await client.query(
          `INSERT INTO relay_tree (path, value) VALUES ($1, $2::jsonb)
           ON CONFLICT (path) DO UPDATE SET value = relay_tree.value || excluded.value`,
          [w.path, w.json],
        )
      }
      const { rows } = await client.query<{ id: string }>(
        'INSERT INTO relay_log (writes) VALUES ($1::jsonb) RETURNING id',
        [JSON.stringify(writes)],
      )
      const id = Number(rows[0]?.id)
      this.own.add(id)
      await client.query(`NOTIFY relay_log, '${id}'`)
      await client.query('COMMIT')
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined)
      throw error
    } finally {
      client.release()
    }
  }

  async close(): Promise<void> {
    await this.listener?.end()
    await this.pool.end()
  }
}
