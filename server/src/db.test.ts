import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { dirname } from 'node:path'
import { dataDirOpenToOthers, openDatabase } from './db.ts'
import { Writer } from './tree/writer.ts'

const dirs: string[] = []

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'db-test-'))
  dirs.push(dir)
  return join(dir, 'app.db')
}

async function until(test: () => boolean, ms = 5000, every = 20): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('Gave up waiting.')
    await new Promise((resolve) => setTimeout(resolve, every))
  }
}

describe('the database file', () => {
  it('is read and written by this user only, and says when its folder is open to others', () => {
    const file = databaseFile()
    const db = openDatabase(file)
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)')
    for (const f of [file, `${file}-wal`]) expect(statSync(f).mode & 0o777, f).toBe(0o600)
    db.close()
    chmodSync(dirname(file), 0o700)
    expect(dataDirOpenToOthers(dirname(file))).toBeNull()
    chmodSync(dirname(file), 0o755)
    expect(dataDirOpenToOthers(dirname(file))).toMatch(/open to other users \(mode 755\)/)
  })

  it('moves committed pages from the WAL into the file in the background', async () => {
    const file = databaseFile()
    const db = openDatabase(file)
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
    db.exec('CREATE TABLE t (v TEXT)')
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)')
    for (let i = 0; i < 200; i++) insert.run('x'.repeat(4000))
    await until(() => statSync(file).size > 200 * 4000)
    db.close()
    // The worker let go of the file first, so this close was the last and removed the WAL: the
    // caller may remove the folder at once.
    expect(existsSync(`${file}-wal`)).toBe(false)
    const again = openDatabase(file)
    expect(again.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 200 })
    again.close()
  })
})

describe('the log under steady writes of the writer thread', () => {
  // Each batch: 8 records of 3 KB, a page each at least.
  const batch = (n: number) =>
    Array.from({ length: 8 }, (_, i) => [`r/${n}-${i}`, `"${'x'.repeat(3000)}"`, null, null]).flat()

  it.each([
    // The thread has a moment between batches to copy the rest of the log.
    ['with pauses between the batches', 0, 2, undefined],
    // It never has: each batch takes a while to commit, and 20 are always waiting.
    ['with batches always waiting', 20, 0, undefined],
    // No round counts as leaving little to sync, as on a disk slower than the commits: the writer
    // is asked only once the log is four times the size (it reached five to six here).
    ['when no round leaves little to sync', 20, 0, -1],
  ])('restarts before it grows far, %s', async (_, waiting, pauseMs, askRest) => {
    const file = databaseFile()
    const restartPages = 200
    const db = openDatabase(file, { restartPages, checkpointMs: 5, askRest })
    db.exec('CREATE TABLE tree (path TEXT PRIMARY KEY, value TEXT, aud1 TEXT, aud2 TEXT)')
    if (waiting)
      db.exec(`CREATE TRIGGER slow AFTER INSERT ON tree WHEN NEW.path LIKE '%-0' BEGIN
        SELECT count(*) FROM (WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c
          WHERE x < 20000) SELECT x FROM c);
      END`)
    const failures: unknown[] = []
    const writer = new Writer(db, 1024, {
      answered: (_, error) => error && failures.push(error),
      lost: (error) => failures.push(error),
    })
    writer.hold(true)
    const batches = 1000
    let largest = 0
    for (let id = 1; id <= batches; id++) {
      writer.send(id, batch(id))
      // The thread says what it committed in a shared word, not always in a message.
      await until(() => writer.committedThrough >= id - waiting, 5000, 1)
      if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs))
      largest = Math.max(largest, statSync(`${file}-wal`).size)
    }
    await until(() => writer.committedThrough === batches)
    const stored = db.prepare('SELECT count(*) AS n FROM tree').get()
    db.close()
    // Some 8,000 pages committed, and the log never held more than a few times the restart size.
    expect(failures).toEqual([])
    expect(stored).toEqual({ n: batches * 8 })
    expect(largest).toBeLessThan(10 * restartPages * (4096 + 24))
  })
})
