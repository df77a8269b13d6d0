import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { dirname } from 'node:path'
import { dataDirOpenToOthers, openDatabase } from './db.ts'

const dirs: string[] = []

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'db-test-'))
  dirs.push(dir)
  return join(dir, 'app.db')
}

async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('Gave up waiting.')
    await new Promise((resolve) => setTimeout(resolve, 20))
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
