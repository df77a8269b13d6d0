import { startPostgres } from '../../src/postgresCluster.ts'

/**
 * The server suites' PostgreSQL run: one throw-away cluster for the whole run; each server
 * under test makes a database of its own in it (`testDatabase`).
 */
export default async function setup(): Promise<() => void> {
  const cluster = await startPostgres()
  process.env.TEST_DATABASE_URL = cluster.url
  return () => cluster.stop()
}
