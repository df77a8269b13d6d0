/*
 * Checks the settings, then streams rows out of the SQLite store and queues them as changes that
 * go to PostgreSQL in batches. The four tables share one queue, so a batch may span two of them,
 * and whatever is left is flushed before the photo files are copied from disk. Batches commit
 * separately: a failure midway keeps the earlier ones, and the emptiness check then refuses a
 * second run on that database.
 */
import { existsSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { SEGMENT } from '@app/model'
import { isPhotoFileName } from '../photos/address.ts'
import type { Change } from '../store/changes.ts'
import { PostgresLog } from '../store/postgres/log.ts'
import { databaseFile, type Settings } from '../settings.ts'
import { OperationError } from './backup.ts'

/** Rows per change set: one transaction each, so that a large store never makes one huge row. */
const CHUNK = 2000

export interface Moved {
  records: number
  accounts: number
  photos: number
}

/**
 * Copies an SQLite data folder into an empty PostgreSQL database: the tree's records, the
 * accounts with their password hashes, the live sessions and reset links, and the photos under
 * the same addresses, so that members sign in and see everything as before.
 */
export async function migrateToPostgres(settings: Settings): Promise<Moved> {
  if (!settings.databaseUrl) {
    throw new OperationError('Set DATABASE_URL to the PostgreSQL database to copy the store into.')
  }
  const file = databaseFile(settings)
  // Checked before either database is opened, so a wrong folder fails with nothing to close.
  if (!existsSync(file)) throw new OperationError(`There is no SQLite store at ${file}.`)
  const log = new PostgresLog(settings.databaseUrl, 2)
  const source = new Database(file, { readonly: true, fileMustExist: true })
  try {
    await log.migrate()
    const { rows } = await log.pool.query<{ n: number }>(
      'SELECT (SELECT count(*) FROM tree) + (SELECT count(*) FROM accounts) AS n',
    )
    // node-postgres returns a bigint count as text by default, hence the conversion.
    if (Number(rows[0]?.n) > 0) {
      throw new OperationError(
        'The PostgreSQL database already holds records or accounts: copy into an empty one.',
      )
    }
    const changes: Change[] = []
    // `splice(0)` empties the queue as it hands the rows over, so no row is sent twice. With 4,500
    // records and 10 accounts, batches of 2,000 go out twice and the final flush sends 510.
    const flush = async () => {
      if (!changes.length) return
      const tx = await log.lock()
      await tx.commit(changes.splice(0))
    }
    const add = async (change: Change) => {
      changes.push(change)
      if (changes.length >= CHUNK) await flush()
    }
    const moved: Moved = { records: 0, accounts: 0, photos: 0 }
    // One read transaction: the copy is one moment of the source.
    source.exec('BEGIN')
    // Iterated rather than loaded whole: at most one batch of rows waits in memory.
    for (const row of source
      .prepare<[], { path: string; value: string; aud1: string | null; aud2: string | null }>(
        'SELECT path, value, aud1, aud2 FROM tree ORDER BY path',
      )
      .iterate()) {
      await add({ t: 'tree', ...row })
      // Counts rows queued, not yet committed; the totals are returned only once the last flush
      // has succeeded.
      moved.records++
    }
    for (const row of source
      .prepare<[], Extract<Change, { t: 'account' }>['row']>(
        'SELECT uid, email, password_hash, admin, created_at FROM accounts',
      )
      .iterate()) {
      await add({ t: 'account', row })
      moved.accounts++
    }
    for (const row of source
      .prepare<[], Extract<Change, { t: 'session' }>['row']>(
        'SELECT token_hash, id, uid, created_at FROM sessions',
      )
      .iterate())
      await add({ t: 'session', row })
    for (const row of source
      .prepare<[], Extract<Change, { t: 'reset' }>['row']>(
        'SELECT token_hash, uid, expires_at FROM password_resets',
      )
      .iterate())
      await add({ t: 'reset', row })
    // The rows still queued are already in memory, so the source's transaction can end before they
    // are sent.
    source.exec('COMMIT')
    await flush()
    moved.photos = await copyPhotos(log, join(settings.dataDir, 'images'))
    return moved
  } finally {
    source.close()
    await log.close()
  }
}

async function copyPhotos(log: PostgresLog, root: string): Promise<number> {
  // A store without an image folder is valid and counts zero photos.
  if (!existsSync(root)) return 0
  let count = 0
  for (const uid of await readdir(root)) {
    // Names that don't fit the address pattern, such as stray files, are skipped and not counted.
    if (!SEGMENT.test(uid)) continue
    for (const file of await readdir(join(root, uid))) {
      if (!isPhotoFileName(file)) continue
      // Each photo is its own insert, so only one file's bytes are read at a time.
      await log.pool.query('INSERT INTO photos (uid, file, bytes) VALUES ($1, $2, $3)', [
        uid,
        file,
        await readFile(join(root, uid, file)),
      ])
      count++
    }
  }
  return count
}
