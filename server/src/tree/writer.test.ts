/*
 * Exercises writes that are decided on the server's side and committed by a separate writer
 * thread, which leaves a gap in which the rules already count a write that readers must not see.
 * The first group goes through Tree and uses setImmediate to step into that gap, with a read-only
 * connection to show what is really stored. The second group drives Writer directly with numbered
 * batches and checks its order, its answers and what follows a failure. SQLite triggers that abort
 * one chosen path stand in for a full disk.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EVENT_PHRASES, getConversationID } from '@app/model'
import { member } from '../../test/live/harness.ts'
import { message } from '../../test/rules/fixture.ts'
import { openDatabase } from '../db.ts'
import { Tree } from './index.ts'
import { Writer, type StagedChanges } from './writer.ts'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Stores the two members on every call, also when a directory is reopened, so a restart test
 * begins with one more trusted commit.
 */
async function open(dir = mkdtempSync(join(tmpdir(), 'writer-test-'))) {
  dirs.push(dir)
  const file = join(dir, 'tree.db')
  const db = openDatabase(file)
  // The option sets these trees apart from those in tree.test.ts, which are given the database
  // alone.
  const tree = new Tree(db, { writerCacheKib: 1024 })
  await tree.commitTrusted(
    ['uidA', 'uidB'].map((uid) => ({ path: `users/${uid}`, value: member(uid) })),
  )
  // Reads through its own connection, so it sees a row only once it has been committed.
  const other = new Database(file, { readonly: true })
  // The character 0 comes right after the slash in byte order, so the range from likes/ to likes0
  // holds just the paths that begin with likes/, without a LIKE pattern.
  const stored = (prefix: string) =>
    other
      .prepare<[string, string], { path: string }>(
        'SELECT path FROM tree WHERE path > ? AND path < ? ORDER BY path',
      )
      .all(`${prefix}/`, `${prefix}0`)
      .map((row) => row.path)
  return {
    dir,
    db,
    tree,
    stored,
    // Both connections have to be closed before a test opens the same directory again as a
    // restart.
    close() {
      other.close()
      db.close()
    },
  }
}

const alice = { sessionId: 's1', uid: 'uidA', admin: false }
const event = (date: string) => ({
  senderName: 'name-uidA',
  senderId: 'uidA',
  message: EVENT_PHRASES.Visit,
  date,
  isReportedName: 'name-uidB',
  isReportedId: 'uidB',
  isRead: 'unread',
})
/**
 * Returns the promise unawaited, so a test can look at the tree between the decision and the
 * commit.
 */
const setEvent = (tree: Tree, date: string) =>
  tree.write(alice, { op: 'set', path: `likes/${date}`, value: event(date) })
/**
 * Resolves in a later phase of the event loop, after the pending promise callbacks. Writes made
 * before it and after it therefore fall into different batches.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve))

describe('writes committed by the writer thread', () => {
  it('decides each write on the ones before it, and shows none before its commit', async () => {
    const { tree, stored, close } = await open()
    const first = setEvent(tree, '1700000000001')
    await turn()
    // On its way to the writer: the rules know it, readers do not yet.
    await expect(setEvent(tree, '1700000000001')).rejects.toMatchObject({ code: 'already-exists' })
    // The same key that was just refused as taken still reads as nothing, because readers are
    // shown committed state only.
    expect(tree.readTrusted('likes/1700000000001')).toBeNull()
    const renamed = tree.write(alice, {
      op: 'update',
      path: 'users/uidA',
      value: { name: 'Alia', one: 'n' },
    })
    await turn()
    // The event names its sender by the name decided a moment ago.
    await expect(setEvent(tree, '1700000000002')).rejects.toMatchObject({
      code: 'invalid-argument',
    })
    // Once both are acknowledged, only the accepted event is stored: the two refused writes left
    // no row.
    await Promise.all([first, renamed])
    expect(stored('likes')).toEqual(['likes/1700000000001'])
    expect(await tree.readJsonCommitted(alice, 'likes/1700000000001')).toContain('1700000000001')
    expect((tree.readTrusted('users/uidA') as { name: string }).name).toBe('Alia')
    close()
  })

  it('acknowledges a committed batch as soon as it is looked for, before the thread says so', async () => {
    const { tree, close } = await open()
    let acknowledged = false
    const write = setEvent(tree, '1700000000003').then(() => (acknowledged = true))
    // Lets the batch leave for the writer. Without this the loop below would hold it back too, and
    // there would be no commit to find.
    await turn()
    // The event loop is held: the thread's answer cannot arrive, but its commit can.
    const until = Date.now() + 500
    while (Date.now() < until);
    tree.collectCommitted()
    // Gives way to promise callbacks only, not to the event loop, so a message from the thread
    // still cannot be what set the flag.
    await Promise.resolve()
    expect(acknowledged).toBe(true)
    await write
    expect(tree.readTrusted('likes/1700000000003')).not.toBeNull()
    close()
  })

  it('refuses a time key already taken, stored before the start or a moment ago', async () => {
    const first = await open()
    await setEvent(first.tree, '1700000000005')
    first.close()
    const { tree, close } = await open(first.dir)
    // Sent out of order on purpose. 5 is stored from before the restart and is refused, 1 is lower
    // but free, 9 is taken the first time and refused the second. The refusals are swallowed so
    // that the loop goes on.
    for (const date of ['1700000000005', '1700000000001', '1700000000009', '1700000000009']) {
      await setEvent(tree, date).catch(() => undefined)
    }
    // Each key is asked for again after newer ones went in, so remembering only the latest key
    // would not be enough.
    await expect(setEvent(tree, '1700000000001')).rejects.toMatchObject({ code: 'already-exists' })
    await expect(setEvent(tree, '1700000000005')).rejects.toMatchObject({ code: 'already-exists' })
    await expect(setEvent(tree, '1700000000009')).rejects.toMatchObject({ code: 'already-exists' })
    await expect(setEvent(tree, '1700000000010')).resolves.toBeUndefined()
    // Stored by a trusted write on the server's own connection.
    await tree.commitTrusted([{ path: 'likes/1700000000020', value: event('1700000000020') }])
    await expect(setEvent(tree, '1700000000020')).rejects.toMatchObject({ code: 'already-exists' })
    close()
  })

  it('fails a batch the writer could not commit and those decided on it, then goes on', async () => {
    const { db, tree, stored, close } = await open()
    // A trigger belongs to the database's schema, so one created on this connection also acts on
    // the writer's inserts.
    db.exec(`CREATE TRIGGER full BEFORE INSERT ON tree WHEN NEW.path = 'likes/1700000000002'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`)
    // Made in the same turn as the failing write, so it shares that batch and fails with it,
    // although the trigger does not name its path.
    const first = setEvent(tree, '1700000000001')
    const failing = setEvent(tree, '1700000000002')
    await turn()
    // Decided on top of the failing batch, before its failure was known.
    const after = setEvent(tree, '1700000000003')
    await expect(first).rejects.toMatchObject({ code: 'unavailable' })
    await expect(failing).rejects.toMatchObject({ code: 'unavailable' })
    await expect(after).rejects.toMatchObject({ code: 'unavailable' })
    db.exec('DROP TRIGGER full')
    // Nothing of them stands, for readers or for the rules.
    await expect(setEvent(tree, '1700000000001')).resolves.toBeUndefined()
    expect(stored('likes')).toEqual(['likes/1700000000001'])
    close()
  })

  it('finds the messages and blocks of a conversation from before the start, decided, trusted or failed', async () => {
    const cid = getConversationID('uidA', 'uidB')
    const path = (sent: string) => `chats/${cid}/messages/${sent}`
    const first = await open()
    // Stored through a first tree that is then closed, so the second one can know of this message
    // only from the database.
    await first.tree.commitTrusted([
      { path: path('1700000000001'), value: message('1700000000001', 'uidA', 'uidB') },
    ])
    first.close()
    const { db, tree, close } = await open(first.dir)
    const bob = { sessionId: 's2', uid: 'uidB', admin: false }
    const admin = { sessionId: 's3', uid: 'uidM', admin: true }
    await tree.commitTrusted([{ path: 'users/uidM', value: member('uidM', { style: 'admin' }) }])
    const send = (sent: string) =>
      tree.write(alice, { op: 'set', path: path(sent), value: message(sent, 'uidA', 'uidB') })
    const block = () =>
      tree.write(bob, {
        op: 'set',
        path: 'blockedUsers/uidB/list/uidA',
        value: { blockedUserId: 'uidA' },
      })
    // The two codes tell the reasons apart: already-exists for a key in use, permission-denied for
    // a sender who is blocked.
    const taken = { code: 'already-exists' }
    const refused = { code: 'permission-denied' }
    await expect(send('1700000000001')).rejects.toMatchObject(taken)
    // The key must count as taken in both states: after one turn, while the message is only
    // decided, and after its commit.
    const second = send('1700000000002')
    await turn()
    await expect(send('1700000000002')).rejects.toMatchObject(taken)
    await second
    expect(tree.readTrusted(path('1700000000002'))).not.toBeNull()
    // A block decided a moment ago, then committed, then wiped, then stored by a trusted write.
    const blocked = block()
    // After one turn the block is decided but not awaited, and it must already stop alice's next
    // message.
    await turn()
    await expect(send('1700000000003')).rejects.toMatchObject(refused)
    await blocked
    await expect(send('1700000000003')).rejects.toMatchObject(refused)
    // Removes the whole node and not the one record, so whatever is remembered about single blocks
    // below it has to go as well.
    await tree.write(admin, { op: 'remove', path: 'blockedUsers' })
    // The two refused attempts at this key did not claim it, so the same key goes through once the
    // block is gone.
    await expect(send('1700000000003')).resolves.toBeUndefined()
    await tree.commitTrusted([
      { path: 'blockedUsers/uidB/list/uidA', value: { blockedUserId: 'uidA' } },
    ])
    await expect(send('1700000000004')).rejects.toMatchObject(refused)
    // Lifts the trusted block, or the sends below would be refused for that reason instead of the
    // one under test.
    await tree.commitTrusted([{ path: 'blockedUsers/uidB/list/uidA', value: null }])
    // A wiped conversation holds nothing; a message whose batch failed stands nowhere.
    await tree.write(admin, { op: 'remove', path: 'chats' })
    expect(tree.readTrusted(path('1700000000001'))).toBeNull()
    // This key was stored before the restart and found taken above. It is free only if the removal
    // of all chats is taken into account.
    await expect(send('1700000000001')).resolves.toBeUndefined()
    db.exec(`CREATE TRIGGER full BEFORE INSERT ON tree WHEN NEW.path = '${path('1700000000005')}'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`)
    await expect(send('1700000000005')).rejects.toMatchObject({ code: 'unavailable' })
    db.exec('DROP TRIGGER full')
    expect(tree.readTrusted(path('1700000000005'))).toBeNull()
    // The failed message left neither a row nor a claim on its key, so the same send succeeds once
    // the trigger is gone.
    await expect(send('1700000000005')).resolves.toBeUndefined()
    close()
  })

  it('refuses a message key taken before the start, by the other member, or by a trusted write', async () => {
    const cid = getConversationID('uidA', 'uidB')
    const path = (sent: string) => `chats/${cid}/messages/${sent}`
    const first = await open()
    // Leaves a gap between 1 and 5, which the test uses to tell a key that is taken from one that
    // is merely lower than the newest.
    await first.tree.commitTrusted(
      ['1700000000001', '1700000000005'].map((sent) => ({
        path: path(sent),
        value: message(sent, 'uidA', 'uidB'),
      })),
    )
    first.close()
    const { tree, close } = await open(first.dir)
    const bob = { sessionId: 's2', uid: 'uidB', admin: false }
    // Sends as alice to uidB unless told otherwise. Another sender must also name the other member
    // as the receiver.
    const send = (sent: string, from = alice, to = 'uidB') =>
      tree.write(from, { op: 'set', path: path(sent), value: message(sent, from.uid, to) })
    const taken = { code: 'already-exists' }
    await expect(send('1700000000005')).rejects.toMatchObject(taken)
    await expect(send('1700000000001')).rejects.toMatchObject(taken)
    // Below the highest key stored, a free key is still free.
    await expect(send('1700000000003')).resolves.toBeUndefined()
    await expect(send('1700000000003')).rejects.toMatchObject(taken)
    // Both members write into the same conversation, so bob's key must be closed to alice, first
    // while it is pending and again once it is stored.
    const fromBob = send('1700000000007', bob, 'uidA')
    await turn()
    await expect(send('1700000000007')).rejects.toMatchObject(taken)
    await fromBob
    await expect(send('1700000000007')).rejects.toMatchObject(taken)
    // A trusted write takes its key as well, though it does not come from a member's session.
    await tree.commitTrusted([
      { path: path('1700000000009'), value: message('1700000000009', 'uidB', 'uidA') },
    ])
    await expect(send('1700000000009')).rejects.toMatchObject(taken)
    await expect(send('1700000000010')).resolves.toBeUndefined()
    close()
  })

  it('runs a trusted write with its own rows after the writes before it, and before those after', async () => {
    const { db, tree, stored, close } = await open()
    db.exec('CREATE TABLE notes (path TEXT)')
    const order: string[] = []
    // None of the three is awaited before the next is made, so the order recorded is the one in
    // which the tree finishes them.
    const before = setEvent(tree, '1700000000001').then(() => order.push('before'))
    const trusted = tree
      .commitTrusted([{ path: 'likes/1700000000001', value: null }], () => {
        // Runs on the server's own connection, so this row belongs to the trusted change and not
        // to the writer's batches.
        db.prepare('INSERT INTO notes VALUES (?)').run('removed')
      })
      .then(() => order.push('trusted'))
    // Queued behind the trusted write: it sees the removal, so the key is free again.
    const again = setEvent(tree, '1700000000001').then(() => order.push('again'))
    await Promise.all([before, trusted, again])
    expect(order).toEqual(['before', 'trusted', 'again'])
    // The row is there because the last write put it back. Had the removal run last, the list
    // would be empty; had the last write been decided before the removal, it would have been
    // refused.
    expect(stored('likes')).toEqual(['likes/1700000000001'])
    // One row means that the callback ran exactly once.
    expect(db.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 1 })
    close()
  })

  it('answers a large view made before a commit no longer once the writer committed', async () => {
    const { tree, close } = await open()
    await tree.commitTrusted(
      Array.from({ length: 1500 }, (_, i) => ({
        path: `users/u${i}`,
        value: member(`u${i}`, { sel: 'x'.repeat(70) }),
      })),
    )
    const before = await tree.readJsonCommitted(alice, 'users')
    expect(await tree.readJsonCommitted(alice, 'users')).toBe(before)
    // Awaited, so the commit is known by the time of the next read, which must then be made anew
    // and not taken from the answer kept before it.
    await tree.write(alice, { op: 'update', path: 'users/uidA', value: { name: 'Alia', one: 'n' } })
    const after = JSON.parse(await tree.readJsonCommitted(alice, 'users'))
    expect(after.uidA.name).toBe('Alia')
    close()
  })

  it('keeps a reader that asks under a steady stream of writes from waiting for all of them', async () => {
    const { tree, close } = await open()
    let date = 1700000000000
    let writing = true
    const stream = (async () => {
      while (writing) {
        // Not awaited, so a new write is made in each turn whether or not the earlier ones are
        // committed, and there are nearly always some outstanding.
        void setEvent(tree, String(++date))
        await turn()
      }
    })()
    // A reader kept waiting for the whole stream would wait as long as the stream lasts. The timer
    // then wins, and its text fails the check below instead of hanging the test.
    const read = await Promise.race([
      tree.readJsonCommitted(alice, 'users/uidA'),
      new Promise((resolve) => setTimeout(() => resolve('timed out'), 2000)),
    ])
    writing = false
    // The loop has to end before the flush, or it could add writes after it; the flush settles
    // what is still under way before the connections close.
    await stream
    await tree.flush()
    expect(read).toContain('name-uidA')
    close()
  })
})

describe('the hand-over to the writer thread', () => {
  it('commits the batches waiting together, and after a failed one fails only it and those after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'writer-group-'))
    dirs.push(dir)
    const db = openDatabase(join(dir, 'tree.db'))
    // Makes sure that the tree table exists, since SQLite refuses a trigger on a table it does not
    // know.
    new Tree(db).readTrusted('users')
    db.exec(`CREATE TRIGGER full BEFORE INSERT ON tree WHEN NEW.path = 'likes/3'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`)
    // A success is kept as undefined, just as a missing id would read, so the wait below asks has
    // and not get.
    const answers = new Map<number, string | undefined>()
    const writer = new Writer(db, 1024, {
      answered: (id, error) => answers.set(id, error),
      lost: () => {},
    })
    // Changes are one flat list with four items a row: the path, the value's text, aud1 and one
    // more that may be null.
    const put = (id: number) => writer.send(id, [`likes/${id}`, `{"n":${id}}`, null, null])
    // Held by this connection's lock, the thread finds them all waiting once it may write.
    db.exec('BEGIN IMMEDIATE')
    for (let id = 1; id <= 4; id++) put(id)
    await new Promise((resolve) => setTimeout(resolve, 20))
    db.exec('COMMIT')
    await vi.waitFor(() => expect(answers.has(4)).toBe(true), { timeout: 10_000 })
    // Batches 1 and 2 stand although they waited together with the failing one. 3 gets its own
    // error, and 4 is refused because of 3, although the trigger does not name its path.
    expect(writer.committedThrough).toBe(2)
    expect(answers.get(3)).toMatch(/disk is full/)
    expect(answers.get(4)).toBe('an earlier batch failed')
    // After a failure the thread goes on once told to.
    writer.resume()
    put(5)
    // Reaches 5 although 3 and 4 were not stored: it is the id of the last batch committed, not a
    // count.
    await vi.waitFor(() => expect(writer.committedThrough).toBe(5), { timeout: 10_000 })
    const paths = db.prepare('SELECT path FROM tree ORDER BY path').pluck().all()
    expect(paths).toEqual(['likes/1', 'likes/2', 'likes/5'])
    db.close()
  })

  it('carries batches around its ring, one larger than the ring, and odd texts, in order', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'writer-ring-'))
    dirs.push(dir)
    const db = openDatabase(join(dir, 'tree.db'))
    // The table is the store's own.
    new Tree(db).readTrusted('users')
    const answers: number[] = []
    const writer = new Writer(db, 1024, { answered: (id) => answers.push(id), lost: () => {} })
    // Each é is two bytes in UTF-8, so 64 Ki of them make 128 KiB. A length counted in characters
    // would be about half the bytes.
    const big = (n: number, size: number) => JSON.stringify({ n, text: 'é'.repeat(size) })
    const batches: StagedChanges[] = []
    // About 5 MB in 40 batches: the ring of 4 MiB is gone round at least once.
    for (let b = 0; b < 40; b++)
      batches.push([`likes/${1700000000000 + b}`, big(b, 64 * 1024), 'a', null])
    // About 10 MiB in UTF-8, so it cannot fit into a ring of 4 MiB in one piece.
    batches.push([`likes/1700000000100`, big(100, 5 * 1024 * 1024), null, null])
    // Two rows in one batch. The first has a zero character inside a text, which must not end it
    // early; the second has null for its value and so removes the row of the very first batch.
    batches.push([
      'likes/1700000000101',
      '{"n":101}',
      'a\u0000b',
      null,
      'likes/1700000000000',
      null,
      null,
      null,
    ])
    db.exec('CREATE TABLE other (x INTEGER)')
    // Ids start at 1, so the last id equals the number of batches sent.
    batches.forEach((changes, i) => writer.send(i + 1, changes))
    // Statements of other tables go beside the ring, in their turn.
    writer.send(batches.length + 1, [], [['INSERT INTO other (x) VALUES (?)', [7]]])
    // Stands for the statement batch, sent as number 43, so that the length of the list is again
    // the last id to wait for.
    batches.push([])
    await vi.waitFor(() => expect(writer.committedThrough).toBe(batches.length), {
      timeout: 10_000,
    })
    const rows = db
      .prepare<[], { path: string; n: number; aud1: string | null }>(
        "SELECT path, json_extract(value, '$.n') AS n, aud1 FROM tree ORDER BY path",
      )
      .all()
    // 40 rows, the large one and the odd one make 42; the removal of the first leaves 41.
    expect(rows).toHaveLength(41)
    expect(rows[0]?.path).toBe('likes/1700000000001')
    expect(rows.slice(-2)).toEqual([
      { path: 'likes/1700000000100', n: 100, aud1: null },
      { path: 'likes/1700000000101', n: 101, aud1: 'a\u0000b' },
    ])
    const stored = db.prepare<[string], { value: string }>('SELECT value FROM tree WHERE path = ?')
    // Compares the whole text, so a piece lost or split wrongly on the way through the ring would
    // show.
    expect(stored.get('likes/1700000000039')?.value).toBe(batches[39]?.[1])
    expect(db.prepare('SELECT x FROM other').all()).toEqual([{ x: 7 }])
    // Answers come in order, not necessarily one a batch.
    expect(answers).toEqual([...answers].sort((a, b) => a - b))
    db.close()
  })
})
