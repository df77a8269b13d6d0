/*
 * Starts a real cluster, checks through its URL that table creation and password checks work, then
 * stops it and expects connecting to fail.
 */
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { postgresMissing, startPostgres } from '../../src/postgresCluster.ts'

describe.skipIf(postgresMissing())('the throw-away PostgreSQL cluster', () => {
  it('serves a database its role owns over scram-sha-256, and is gone after stop', async () => {
    const cluster = await startPostgres()
    const client = new pg.Client({ connectionString: cluster.url })
    await client.connect()
    await client.query('CREATE TABLE t (x int)')
    const { rows } = await client.query<{ method: string }>(
      "SELECT current_setting('password_encryption') AS method",
    )
    expect(rows[0]?.method).toBe('scram-sha-256')
    await client.end()
    const wrong = new pg.Client({ connectionString: cluster.url.replace(/:[^:@]+@/, ':wrong@') })
    await expect(wrong.connect()).rejects.toThrow(/password authentication failed/)
    cluster.stop()
    const after = new pg.Client({ connectionString: cluster.url })
    await expect(after.connect()).rejects.toThrow()
  })
})
