/*
 * Runs Tree against a real SQLite file in a temporary directory, so that commits, rollbacks and
 * restarts are the database's own. Most tests store the two members first, since events refer to
 * them, then write as a signed-in session or as the server itself and look at what was stored or
 * shown. Two checks need more than the tree: a second connection tells committed rows from pending
 * ones, and a second Tree on the same directory stands for a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EVENT_PHRASES } from '@app/model'
import { member } from '../../test/live/harness.ts'
import { openDatabase } from '../db.ts'
import { Tree } from './index.ts'
import { RecordStore } from './store.ts'

/**
 * A reopened directory is listed twice. splice(0) empties the list for the next test, and force
 * lets the second removal pass when the directory is already gone.
 */
const dirs: string[] = []
afterEach(() => {
  // The spy sits on RecordStore.prototype, which all stores in this module share, so it must not
  // outlive its test.
  vi.restoreAllMocks()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The default is evaluated on each call, so every call without an argument gets a fresh directory.
 * Passing an earlier one opens the same database again.
 */
function open(dir = mkdtempSync(join(tmpdir(), 'tree-test-'))) {
  dirs.push(dir)
  const file = join(dir, 'tree.db')
  const db = openDatabase(file)
  const tree = new Tree(db)
  return { dir, file, db, tree }
}

/** Events name their two members, whose records must exist. */
async function withMembers(tree: Tree): Promise<void> {
  await tree.commitTrusted(
    ['uidA', 'uidB'].map((uid) => ({ path: `users/${uid}`, value: member(uid) })),
  )
}

const alice = { sessionId: 's1', uid: 'uidA', admin: false }
const event = (date: string, sender = 'uidA', subject = 'uidB', phrase = EVENT_PHRASES.Visit) => ({
  senderName: `name-${sender}`,
  senderId: sender,
  message: phrase,
  date,
  isReportedName: `name-${subject}`,
  isReportedId: subject,
  isRead: 'unread',
})

describe('the tree store', () => {
  it('commits the writes of one turn together and acknowledges them only then', async () => {
    const { file, db, tree } = open()
    await withMembers(tree)
    // A separate connection sees only what has been committed, which makes its count a test of the
    // commit and not of the tree's memory.
    const other = new Database(file, { readonly: true })
    const count = () =>
      (
        other.prepare("SELECT count(*) AS n FROM tree WHERE path LIKE 'likes/%'").get() as {
          n: number
        }
      ).n
    const writes = ['1700000000001', '1700000000002', '1700000000003'].map((date) =>
      tree.write(alice, { op: 'set', path: `likes/${date}`, value: event(date) }),
    )
    // Nothing has been awaited since the three writes were made, so their turn is not over and no
    // commit can show.
    expect(count()).toBe(0)
    await writes[0]
    // Only the first write was awaited, yet all three rows are there: they shared one commit.
    expect(count()).toBe(3)
    await Promise.all(writes)
    other.close()
    db.close()
  })

  it("stores trusted changes together with the caller's own rows, or none of them", async () => {
    const { db, tree } = open()
    db.exec('CREATE TABLE accounts (uid TEXT PRIMARY KEY)')
    // The callback inserts its row before it throws, so the zero count below proves a rollback and
    // not merely an insert that was skipped. The callback's own error reaches the caller.
    const failing = tree.commitTrusted([{ path: 'users/uidA', value: member('uidA') }], () => {
      db.prepare('INSERT INTO accounts VALUES (?)').run('uidA')
      throw new Error('address taken')
    })
    await expect(failing).rejects.toThrow('address taken')
    await tree.flush()
    expect(tree.readTrusted('users/uidA')).toBeNull()
    expect(db.prepare('SELECT count(*) AS n FROM accounts').get()).toEqual({ n: 0 })

    // Being trusted does not excuse a malformed record: a member with only a name is still
    // refused.
    await expect(
      tree.commitTrusted([{ path: 'users/uidA', value: { name: 'x' } }]),
    ).rejects.toMatchObject({ code: 'invalid-argument' })
    db.close()
  })

  it('fails the whole batch that SQLite rolled back, and stores the writes after it', async () => {
    const { db, tree } = open()
    await withMembers(tree)
    const write = (date: string) =>
      tree.write(alice, { op: 'set', path: `likes/${date}`, value: event(date) })
    const first = write('1700000000001')
    // A full disk can end the whole transaction, not only the statement that failed.
    vi.spyOn(RecordStore.prototype, 'put').mockImplementationOnce(() => {
      db.exec('ROLLBACK')
      throw new Error('database or disk is full')
    })
    const second = write('1700000000002')
    const third = write('1700000000003')
    await expect(first).rejects.toMatchObject({ code: 'unavailable' })
    await expect(second).rejects.toMatchObject({ code: 'unavailable' })
    await expect(third).resolves.toBeUndefined()
    // The first write's row went with the transaction it shared with the second. The third is the
    // only one left standing.
    expect(Object.keys(tree.readTrusted('likes') as object)).toEqual(['1700000000003'])
    db.close()
  })

  it('keeps photo leaves across a restart, counting each grant', async () => {
    const first = open()
    await first.tree.commitTrusted([
      {
        path: 'users/uidC',
        value: member('uidC', { isPhoto: 'y', image: '/api/files/images/uidC/x.jpg' }),
      },
      {
        path: 'likes/1700000000001',
        value: event('1700000000001', 'uidC', 'uidB', EVENT_PHRASES.SeePhoto),
      },
      {
        path: 'likes/1700000000002',
        value: event('1700000000002', 'uidC', 'uidB', EVENT_PHRASES.SeePhoto),
      },
    ])
    first.db.close()

    // The new Tree has only the file to go by, so what it knows of photos must come from the
    // stored rows.
    const again = open(first.dir)
    const bob = { sessionId: 's2', uid: 'uidB', admin: false }
    expect(again.tree.canReadImage(bob, 'uidC')).toBe(true)
    expect(again.tree.canReadImage(alice, 'uidC')).toBe(false)
    // Two events granted the photo. Removing one leaves one, so bob may still look; removing the
    // second leaves none and ends it.
    await again.tree.commitTrusted([{ path: 'likes/1700000000001', value: null }])
    expect(again.tree.canReadImage(bob, 'uidC')).toBe(true)
    await again.tree.commitTrusted([{ path: 'likes/1700000000002', value: null }])
    expect(again.tree.canReadImage(bob, 'uidC')).toBe(false)
    expect(again.tree.canReadImage(null, 'uidC')).toBe(false)
    again.db.close()
  })

  it('answers a large view again from one encoding until the next commit', async () => {
    const { db, tree } = open()
    await tree.commitTrusted(
      Array.from({ length: 1500 }, (_, i) => ({
        path: `users/u${i}`,
        value: member(`u${i}`, { sel: 'x'.repeat(70) }),
      })),
    )
    // 256 KiB over 1500 records is about 175 characters each, of which sel gives 70. A shorter
    // view would fall below ViewCache's default minimum and not be kept.
    const reader = { sessionId: 's', uid: 'u1', admin: false }
    const first = await tree.readJsonCommitted(reader, 'users')
    expect(first.length).toBeGreaterThan(256 * 1024)
    // The same text, not a new one made alike.
    expect(await tree.readJsonCommitted(reader, 'users')).toBe(first)
    await tree.write(reader, {
      op: 'update',
      path: 'users/u1',
      value: { name: 'renamed', one: 'n' },
    })
    const after = await tree.readJsonCommitted(reader, 'users')
    expect(after).not.toBe(first)
    expect((JSON.parse(after) as Record<string, { name: string }>).u1?.name).toBe('renamed')
    // Another reader sees its own view: u1's e-mail is hidden from u2.
    const other = await tree.readJsonCommitted({ sessionId: 't', uid: 'u2', admin: false }, 'users')
    expect(JSON.parse(other).u1.email).toBeUndefined()
    db.close()
  })
})
