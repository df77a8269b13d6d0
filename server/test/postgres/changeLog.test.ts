/*
 * Runs several server processes' worth of stores against one real PostgreSQL and checks that they
 * agree. A commit gets its number under a lock, is written to a change log and is announced by a
 * notification; each process applies it to its own SQLite copy, from the notification or from the
 * log. Some tests drive the log directly, others open two trees, `a` and `b`, on one database and
 * cut connections, force deadlocks or hold locks between them. Each test creates its own database,
 * so numbers and logs never mix.
 */
import Database from 'better-sqlite3'
import pg from 'pg'
import { EVENT_PHRASES, UNREAD, getConversationID, paths } from '@app/model'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  createDatabase,
  postgresMissing,
  startPostgres,
  type PostgresCluster,
} from '../../src/postgresCluster.ts'
import { CHANGED_MEANWHILE, PostgresLog } from '../../src/store/postgres/log.ts'
import { MIGRATIONS, migrate } from '../../src/store/postgres/schema.ts'
import { SharedStore } from '../../src/store/shared.ts'
import { Tree } from '../../src/tree/index.ts'
import { DEFAULT_BUDGETS } from '../../src/limits/budgets.ts'
import { WriteBudget } from '../../src/limits/writeBudget.ts'
import { member } from '../live/harness.ts'

/**
 * A change set is a list, so even a single change comes in an array. `value` is the record's JSON
 * as text, not an object; both audience columns stay empty because these tests do not depend on
 * them.
 */
const change = (path: string, value: string | null) => [
  { t: 'tree', path, value, aud1: null, aud2: null },
]

/** A process's copy, stored on its own connection or by a writer thread (its page cache in KiB). */
async function openWith(url: string, writerCacheKib?: number, budget?: WriteBudget) {
  // The order matters: the tree is built on the copy and journal of the opened store, and the
  // store starts following only once it has a tree to apply changes to. Without a budget both
  // callbacks are undefined, so writes are not counted. Without a cache size the copy is stored on
  // its own connection.
  const shared = await SharedStore.open(url)
  const tree = new Tree(shared.db, {
    journal: shared.journal,
    writerCacheKib,
    spend: budget && ((reader, node) => budget.spend(reader, node)),
    forgive: budget && ((reader, node) => budget.forgive(reader, node)),
  })
  await shared.start(tree, { endSessions: () => undefined, onError: () => undefined })
  return { shared, tree }
}

/** Ends every other connection's LISTEN: those processes hear of no commit until they ask. */
const STOP_HEARING =
  "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN change_log' AND pid <> pg_backend_pid()"

/**
 * PostgreSQL shows the latest statement of an idle connection, so the match finds those whose last
 * statement was the LISTEN. Ending them is not final: a process may connect again, so a test must
 * act soon after this call.
 */
async function stopHearing(url: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  try {
    await admin.query(STOP_HEARING)
  } finally {
    await admin.end()
  }
}

/** The value PostgreSQL itself holds for a record, or null. */
async function storedValue(url: string, path: string): Promise<unknown> {
  // Reads over a connection of its own, past the trees and their copies, so it shows what was
  // really committed. A missing row becomes the text `null` and so parses to null, the same as a
  // stored JSON null.
  const reader = new pg.Client({ connectionString: url })
  await reader.connect()
  try {
    const { rows } = await reader.query<{ value: string }>(
      'SELECT value FROM tree WHERE path = $1',
      [path],
    )
    return JSON.parse(rows[0]?.value ?? 'null')
  } finally {
    await reader.end()
  }
}

/**
 * Looks again every 20 ms until the condition holds. It throws at the deadline, so that a change
 * that never arrives fails at the wait and not in a later, less telling expectation.
 */
async function eventually(test: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms
  while (!test()) {
    if (Date.now() > deadline) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

describe.skipIf(postgresMissing())('the change log', () => {
  // One cluster serves the whole suite, as starting it is slow: it gets 60 seconds. The `?.` at
  // the end covers a start that failed and left nothing to stop.
  let cluster: PostgresCluster
  beforeAll(async () => {
    cluster = await startPostgres()
  }, 60_000)
  afterAll(() => cluster?.stop())

  it('numbers change sets in commit order, even when the later one is started first', async () => {
    const url = await createDatabase(cluster.url)
    const log = new PostgresLog(url)
    await log.migrate()
    // The first transaction takes its number and holds on; the second one starts meanwhile.
    const first = new pg.Client({ connectionString: url })
    await first.connect()
    await first.query('BEGIN')
    // The function runs inside the open transaction, so the number is taken but the change set
    // stays invisible to others until COMMIT.
    const one = await first.query<{ id: string }>('SELECT commit_changes($1::jsonb) AS id', [
      JSON.stringify(change('users/a', '{}')),
    ])
    // Not awaited: this lock is granted only after the first transaction commits further down, so
    // waiting here would never end.
    const second = log.lock().then((tx) => tx.commit(change('users/b', '{}') as never))
    await new Promise((resolve) => setTimeout(resolve, 200))
    // Nothing is visible yet: a follower reading now sees neither.
    expect(await log.since(0)).toEqual([])
    await first.query('COMMIT')
    const secondId = await second
    // Were the second numbered before it had the lock, it could be visible with a lower number
    // than the first. A follower that had moved past the first number would then skip it for good.
    expect(secondId).toBeGreaterThan(Number(one.rows[0]?.id))
    // A follower that saw the first id and skips everything at or below it loses nothing.
    const after = await log.since(Number(one.rows[0]?.id))
    expect(after?.map((s) => s.id)).toEqual([secondId])
    await first.end()
    await log.close()
  })

  it('answers a set of records with every set committed before it, and none after', async () => {
    const url = await createDatabase(cluster.url)
    const log = new PostgresLog(url)
    await log.migrate()
    // `base` is the last number the records were decided on; the answer must report what was
    // committed after it.
    const base = await log.lock().then((tx) => tx.commit(change('users/base', '{}') as never))
    // Another process holds the lock: the set of records waits for it, then commits after it.
    const holder = await log.lock()
    // The arguments are the number decided on, the records read, and the change set as JSON text.
    // It is left pending, since the holder has to commit before it can go on.
    const records = log.commitRecords(base, ['users/r'], JSON.stringify(change('users/r', '{}')))
    await new Promise((resolve) => setTimeout(resolve, 200))
    const held = await holder.commit(change('users/held', '{}') as never)
    // The held set lies between `base` and the new number, so it alone is reported, without the
    // caller's own set. The pause lasted 0.2 seconds, which leaves room above the bound of 0.1 on
    // the wait.
    const { id, sets, waited } = await records
    expect(id).toBeGreaterThan(held)
    expect(sets?.map((set) => set.id)).toEqual([held])
    expect(waited).toBeGreaterThan(0.1)
    // One committed after it is not in its answer, though it may be committed by then.
    const later = await log.lock().then((tx) => tx.commit(change('users/later', '{}') as never))
    expect(later).toBeGreaterThan(id)
    // Asking from `id` shows the later set now: a set missing from one answer turns up in the
    // next, so none is lost between two commits.
    const next = await log.commitRecords(id, ['users/s'], JSON.stringify(change('users/s', '{}')))
    expect(next.sets?.map((set) => set.id)).toEqual([later])
    await log.close()
  })

  it('stores change sets whose text holds quotes, dollar signs and backslashes as written', async () => {
    const url = await createDatabase(cluster.url)
    const log = new PostgresLog(url)
    await log.migrate()
    // Text that could end a quoted or dollar-quoted SQL literal too early if change sets were put
    // into a statement carelessly, and a control character that JSON has to escape.
    const values = [
      "it's",
      '$c$',
      '$c0$ and $c$',
      'ends in $c',
      'ends in $',
      "\\ $$ ''",
      '"\u0001"',
    ]
    const tx = await log.lock()
    // The paths run from `users/v0` to `users/v6`, so ordering by path gives the values back in
    // the order of the list.
    await tx.commit(values.map((v, i) => change(`users/v${i}`, JSON.stringify({ v }))[0]) as never)
    const { rows } = await log.pool.query<{ value: string }>(
      "SELECT value FROM tree WHERE path LIKE 'users/v%' ORDER BY path",
    )
    expect(rows.map((r) => (JSON.parse(r.value) as { v: string }).v)).toEqual(values)
    await log.close()
  })

  it('commits under the lock a round that PostgreSQL failed in a deadlock before it', async () => {
    const url = await createDatabase(cluster.url)
    // Only a copy stored by the writer thread commits records before the lock.
    const a = await openWith(url, 8 * 1024)
    const uid = 'uidLOCK'.padEnd(28, 'L')
    const path = paths.user(uid)
    await a.tree.commitTrusted([{ path, value: member(uid) }])
    const log = a.shared.log
    // Bound to the log, because the replacement below calls it as a plain function.
    const commitRecords = log.commitRecords.bind(log)
    let refused = 0
    log.commitRecords = (...args) => {
      // The count is compared before it is raised: the first call fails with 40P01, PostgreSQL's
      // code for a deadlock, and later ones would go through.
      if (refused++ > 0) return commitRecords(...args)
      return Promise.reject(Object.assign(new Error('deadlock detected'), { code: '40P01' }))
    }
    const session = { sessionId: 's', uid: 'admin', admin: true }
    await a.tree.write(session, { op: 'update', path, value: { one: 'n' } })
    // One call means that the round was not tried this way again: it reached PostgreSQL by the
    // road under the lock. The two reads after it check that the database and the copy both have
    // it.
    expect(refused).toBe(1)
    expect(await storedValue(url, path)).toMatchObject({ one: 'n' })
    expect(a.tree.readTrusted(path)).toMatchObject({ one: 'n' })
    await a.shared.close()
  })

  it('decides again, in their order, writes that PostgreSQL failed in a deadlock under the lock', async () => {
    const url = await createDatabase(cluster.url)
    const a = await openWith(url, 8 * 1024)
    const uid = 'uidLOCK2'.padEnd(28, 'L')
    const path = paths.user(uid)
    await a.tree.commitTrusted([{ path, value: member(uid) }])
    const log = a.shared.log
    // Every round goes under the lock, and there the first commit meets a deadlock.
    log.commitRecords = () =>
      Promise.reject(Object.assign(new Error('deadlock detected'), { code: '40P01' }))
    const lock = log.lock.bind(log)
    let locks = 0
    log.lock = async (...args) => {
      // The real lock is taken in every case. Only the first transaction gets a failing `commit`;
      // later ones are handed back untouched, so the retry can succeed.
      const tx = await lock(...args)
      if (locks++ > 0) return tx
      const commit = async () => {
        // A real rollback comes first, so that the lock is released. Otherwise the next attempt
        // would wait for a transaction that nobody ends.
        await tx.rollback()
        throw Object.assign(new Error('deadlock detected'), { code: '40P01' })
      }
      return { ...tx, commit }
    }
    const session = { sessionId: 's', uid: 'admin', admin: true }
    const acknowledged: string[] = []
    // Both writes are started before either is awaited, so both are outstanding when the deadlock
    // comes. They change different fields, so a lost one would show in the stored record.
    const first = a.tree.write(session, { op: 'update', path, value: { one: 'n' } })
    const second = a.tree.write(session, { op: 'update', path, value: { isPhoto: 'y' } })
    await Promise.all([
      first.then(() => acknowledged.push('first')),
      second.then(() => acknowledged.push('second')),
    ])
    // More than one lock proves the retry happened, and the list shows that it kept the writes'
    // order: the first is still acknowledged first.
    expect(locks).toBeGreaterThan(1)
    expect(acknowledged).toEqual(['first', 'second'])
    expect(await storedValue(url, path)).toMatchObject({ one: 'n', isPhoto: 'y' })
    expect(a.tree.readTrusted(path)).toMatchObject({ one: 'n', isPhoto: 'y' })
    await a.shared.close()
  })

  it('takes back the write budget a write spent when it is decided anew', async () => {
    const url = await createDatabase(cluster.url)
    const a = await openWith(url, 8 * 1024)
    // One event a minute: a write that counted twice would be refused the second time.
    const budget = new WriteBudget({ ...DEFAULT_BUDGETS, eventsPerMinute: 1 })
    // Only B counts writes; A's own writes here cannot use up the budget under test.
    const b = await openWith(url, 8 * 1024, budget)
    const [one, two] = ['uidBUD1'.padEnd(28, '1'), 'uidBUD2'.padEnd(28, '2')]
    await a.tree.commitTrusted([
      { path: paths.user(one), value: member(one) },
      { path: paths.user(two), value: member(two) },
    ])
    // Both records came in one change set, so seeing the second on B means that the first is there
    // too. B must have them before it stops hearing.
    await eventually(() => b.tree.readTrusted(paths.user(two)) !== null)
    await stopHearing(url)
    // A changes the record whose name the event's rule checks; B decides the event without it.
    const session = { sessionId: 's', uid: 'admin', admin: true }
    // The field changed has no part in the event, but it belongs to a record that the decision
    // read. That is enough to have B's event decided again.
    await a.tree.write(session, { op: 'update', path: paths.user(one), value: { isPhoto: 'y' } })
    const date = String(Date.now())
    const event = {
      senderName: `name-${two}`,
      senderId: two,
      message: EVENT_PHRASES.Favourite,
      date,
      isReportedName: `name-${one}`,
      isReportedId: one,
      isRead: UNREAD,
    }
    // Taken just before the write, so that the check below counts this write alone.
    const redecided = b.shared.counts.redecided
    await b.tree.write(
      { sessionId: 's2', uid: two, admin: false },
      { op: 'set', path: `likes/${date}`, value: event },
    )
    // Decided twice, yet within a budget of one: the first decision's share was given back before
    // the second spent it. Without that, the write above would have been rejected.
    expect(b.shared.counts.redecided).toBe(redecided + 1)
    expect(await storedValue(url, `likes/${date}`)).toEqual(event)
    await a.shared.close()
    await b.shared.close()
  })

  describe('a set of records decided before the lock', () => {
    /** Resolves once some connection waits for the commit lock. */
    async function waitingForLock(url: string): Promise<void> {
      // Looks through a connection of its own, up to 250 times at 20 ms, about five seconds. The
      // commit lock is an advisory lock, and PostgreSQL lists a backend waiting for one under
      // exactly these two values.
      const watcher = new pg.Client({ connectionString: url })
      await watcher.connect()
      try {
        for (let i = 0; i < 250; i++) {
          const { rows } = await watcher.query(
            "SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND wait_event = 'advisory'",
          )
          if (rows.length) return
          await new Promise((resolve) => setTimeout(resolve, 20))
        }
        throw new Error('nobody waited for the commit lock')
      } finally {
        await watcher.end()
      }
    }

    // This wipes `likes`, while the records read are in `users`: a wipe refuses a waiting set
    // whatever node it names.
    const wipe = [{ t: 'wipe', node: 'likes' }]
    // Each case gives its title, the records read, what the other process commits, and whether the
    // set must be refused. A path that ends in a slash, `users/`, stands for the whole node, so a
    // new `users/z` counts as touched although nobody read that record.
    const cases: [string, string[], unknown[], boolean][] = [
      ['a record it read', ['users/r'], change('users/r', '{"v":2}'), true],
      ['a record of a node it read whole', ['users/'], change('users/z', '{}'), true],
      ['any node, wiped', ['users/r'], wipe, true],
      ['none of its records', ['users/r'], change('users/q', '{}'), false],
    ]

    it.each(cases)(
      'is refused when a set committed before it asked touched %s, and only then',
      async (_, reads, other, refused) => {
        const url = await createDatabase(cluster.url)
        const log = new PostgresLog(url)
        await log.migrate()
        const base = await log.lock().then((tx) => tx.commit(change('users/base', '{}') as never))
        // Committed after `base` and before the request, so the check finds it in the log without
        // any waiting. It gets `base + 1`, which is why an accepted set gets `base + 2`.
        await log.lock().then((tx) => tx.commit(other as never))
        const mine = log.commitRecords(base, reads, JSON.stringify(change('users/x', '{}')))
        if (refused) await expect(mine).rejects.toMatchObject({ code: CHANGED_MEANWHILE })
        else await expect(mine).resolves.toMatchObject({ id: base + 2 })
        // A refused set must leave nothing behind: `users/x` is in the table only when the commit
        // was accepted.
        expect(await storedValue(url, 'users/x')).toEqual(refused ? null : {})
        await log.close()
      },
    )

    it.each(cases)(
      'is refused when a set committed while it waited for the lock touched %s, and only then',
      async (_, reads, other, refused) => {
        const url = await createDatabase(cluster.url)
        const log = new PostgresLog(url)
        await log.migrate()
        const base = await log.lock().then((tx) => tx.commit(change('users/base', '{}') as never))
        // Checked against everything committed up to now, it waits for the lock; the holder then
        // commits a set that it has not checked.
        const holder = await log.lock()
        const mine = log.commitRecords(base, reads, JSON.stringify(change('users/x', '{}')))
        // Marks a rejection as handled in case it comes before the expectation below is attached,
        // which would otherwise count as an unhandled rejection. `mine` itself still rejects for
        // that expectation.
        mine.catch(() => undefined)
        // The holder must not commit earlier. If it did, its set could already be in the log at
        // the first check, and this test would repeat the one above instead of covering the wait.
        await waitingForLock(url)
        const held = await holder.commit(other as never)
        if (refused) await expect(mine).rejects.toMatchObject({ code: CHANGED_MEANWHILE })
        else {
          // An accepted set still learns of the one that slipped in while it waited, so that its
          // process can apply that one first.
          const { id, sets } = await mine
          expect(id).toBeGreaterThan(held)
          expect(sets?.map((set) => set.id)).toEqual([held])
        }
        // The change was sent before the wait began, so this checks that the later refusal undid
        // it too.
        expect(await storedValue(url, 'users/x')).toEqual(refused ? null : {})
        await log.close()
      },
    )

    it('is still checked against what an older server committed, once the schema is upgraded', async () => {
      const url = await createDatabase(cluster.url)
      const older = new pg.Client({ connectionString: url })
      await older.connect()
      // Stopping below version 6 leaves the database as a server of that schema knows it.
      // `migrate` answers with the versions it applied, in order.
      const before = MIGRATIONS.filter((m) => m.version < 6)
      expect(await migrate(older, before)).toEqual(before.map((m) => m.version))
      // A set of records committed by a server of that schema, as it calls its function.
      const { rows } = await older.query<{ id: number }>(
        "SELECT commit_records(0, '[]'::jsonb, $1::jsonb) AS id",
        [JSON.stringify(change('users/old', '{"v":1}'))],
      )
      const old = Number(rows[0]?.id)
      const log = new PostgresLog(url)
      // The upgrade applies just the two versions that are lacking, and a second run finds nothing
      // to do, so each process may call it when it starts.
      expect(await log.migrate()).toEqual([6, 7])
      expect(await log.migrate()).toEqual([])
      // Decided at 0, before the old commit, and having read the very record it changed: this must
      // be refused although the older function wrote that entry.
      await expect(
        log.commitRecords(0, ['users/old'], JSON.stringify(change('users/y', '{}'))),
      ).rejects.toMatchObject({ code: CHANGED_MEANWHILE })
      const { id, sets } = await log.commitRecords(
        0,
        ['users/new'],
        JSON.stringify(change('users/new', '{}')),
      )
      // Having read another record, this one passes, and the old set is still reported to it.
      expect(sets?.map((set) => set.id)).toEqual([old])
      // An older server still running beside it commits as before, after it in the log.
      const again = await older.query<{ id: number }>(
        "SELECT commit_records($1, '[]'::jsonb, $2::jsonb) AS id",
        [id, JSON.stringify(change('users/old', '{"v":2}'))],
      )
      expect(Number(again.rows[0]?.id)).toBeGreaterThan(id)
      expect(await storedValue(url, 'users/old')).toEqual({ v: 2 })
      await older.end()
      await log.close()
    })
  })

  it('empties the audience column of the member a stored path names, once upgraded', async () => {
    const url = await createDatabase(cluster.url)
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    // Brings the schema to just before version 7, so that the rows below are stored as they were
    // kept until then.
    await migrate(
      client,
      MIGRATIONS.filter((m) => m.version < 7),
    )
    // Each row is a path with its two audience columns. `a_b` and `ab_c` differ on purpose: the
    // member `a` is named by the first path, but in the second it is just the beginning of `ab`.
    const rows = [
      ['chats/a_b/messages/1', 'a', 'b'],
      ['chats/ab_c/messages/2', 'a', 'c'],
      ['lastmessage/a/my_users/b', 'a', null],
      ['blockedUsers/c/list/a', 'c', 'a'],
      ['likes/3', 'a', 'c'],
    ]
    for (const [path, aud1, aud2] of rows)
      await client.query("INSERT INTO tree (path, value, aud1, aud2) VALUES ($1, '{}', $2, $3)", [
        path,
        aud1,
        aud2,
      ])
    expect(await migrate(client)).toEqual([7])
    const { rows: after } = await client.query('SELECT path, aud1, aud2 FROM tree ORDER BY path')
    // In `chats/a_b` the first column held `a`, which the path names, so it is emptied and `b`
    // stays. In `chats/ab_c` the path names `ab`, so `a` stays. In `blockedUsers/c/list/a` the
    // list's owner `c` goes, while `a` at the end is kept. A like names nobody in its path and is
    // left alone.
    expect(after).toEqual([
      { path: 'blockedUsers/c/list/a', aud1: null, aud2: 'a' },
      { path: 'chats/a_b/messages/1', aud1: null, aud2: 'b' },
      { path: 'chats/ab_c/messages/2', aud1: 'a', aud2: 'c' },
      { path: 'lastmessage/a/my_users/b', aud1: null, aud2: null },
      { path: 'likes/3', aud1: 'a', aud2: 'c' },
    ])
    await client.end()
  })

  it('notifies a small change set whole, and a large one by its id', async () => {
    const url = await createDatabase(cluster.url)
    const log = new PostgresLog(url)
    await log.migrate()
    const listener = new pg.Client({ connectionString: url })
    await listener.connect()
    const payloads: string[] = []
    listener.on('notification', (message) => payloads.push(message.payload ?? ''))
    // Listening has to begin before the first commit, since PostgreSQL does not deliver
    // notifications sent earlier.
    await listener.query('LISTEN change_log')
    const small = change('users/s', '{"a":1}')
    const smallId = await log.lock().then((tx) => tx.commit(small as never))
    // PostgreSQL refuses a payload of 8000 bytes or more by default, and the text alone has that
    // many. Sent whole, it would make the commit fail.
    const large = change('users/l', JSON.stringify({ a: 'x'.repeat(8000) }))
    const largeId = await log.lock().then((tx) => tx.commit(large as never))
    const records = change('users/r', '{}')
    // The same two sizes once more, now through the road that commits records without taking the
    // lock first, which must notify in the same manner.
    const { id } = await log.commitRecords(largeId, ['users/r'], JSON.stringify(records))
    const largeRecords = change('users/q', JSON.stringify({ a: 'x'.repeat(8000) }))
    const large2 = await log.commitRecords(id, ['users/q'], JSON.stringify(largeRecords))
    // Notifications arrive on their own time after a commit. They come in commit order, so the
    // four can be checked by position.
    await eventually(() => payloads.length === 4)
    expect(JSON.parse(payloads[0] as string)).toMatchObject({ id: smallId, changes: small })
    expect(payloads[1]).toBe(String(largeId))
    const notified = JSON.parse(payloads[2] as string) as { at: number }
    expect(notified).toMatchObject({ id, changes: records })
    // The time it carries is the one the log holds.
    const logged = await log.since(largeId)
    // Equal to three decimals, that is within 0.0005, because the time passes through text on one
    // way and through the log on the other.
    expect(notified.at).toBeCloseTo(logged?.[0]?.at as number, 3)
    expect(payloads[3]).toBe(String(large2.id))
    await listener.end()
    await log.close()
  })

  it('applies change sets from their notifications, and reads the log for what they lack', async () => {
    const url = await createDatabase(cluster.url)
    const a = await openWith(url, 8 * 1024)
    const b = await openWith(url, 8 * 1024)
    const uids = Array.from({ length: 30 }, (_, i) => `uidN${i}`.padEnd(28, 'N'))
    const path = paths.user(uids[0] as string)
    await a.tree.commitTrusted([{ path, value: member(uids[0] as string) }])
    await eventually(() => b.tree.readTrusted(path) !== null)
    // The spy still calls the real method. It is set once B has the record, so that reads of the
    // log made while starting are not counted.
    const since = vi.spyOn(b.shared.log, 'since')
    const admin = { sessionId: 's', uid: 'admin', admin: true }
    await a.tree.write(admin, { op: 'update', path, value: { one: 'n' } })
    await a.tree.write(admin, { op: 'update', path, value: { isPhoto: 'y' } })
    // The second update is the one waited for: changes are applied in order, so the first is there
    // as well.
    await eventually(() => JSON.stringify(b.tree.readTrusted(path)).includes('"isPhoto":"y"'))
    expect(since).not.toHaveBeenCalled()
    // Too large for a notification: read from the log, in its place in the order.
    await a.tree.commitTrusted(
      uids.slice(1).map((uid) => ({ path: paths.user(uid), value: member(uid) })),
    )
    await a.tree.write(admin, { op: 'update', path, value: { one: 'y' } })
    // `applied` is the number of the last change set a process has taken into its copy, so equal
    // numbers mean that B has everything A has.
    await eventually(() => b.shared.applied === a.shared.applied)
    expect(since).toHaveBeenCalled()
    // The small update came after the large set. Comparing the whole node shows that none of the
    // 29 records was skipped when that update was applied.
    expect(b.tree.readTrusted('users')).toEqual(a.tree.readTrusted('users'))
    expect(b.tree.readTrusted(path)).toMatchObject({ one: 'y', isPhoto: 'y' })
    await a.shared.close()
    await b.shared.close()
  })

  it('pushes and acknowledges once PostgreSQL has committed, and every read sees it before the copy has it', async () => {
    const url = await createDatabase(cluster.url)
    const a = await openWith(url, 8 * 1024)
    const b = await openWith(url, 8 * 1024)
    const uid = 'uidHELD'.padEnd(28, 'H')
    const path = paths.user(uid)
    await a.tree.commitTrusted([{ path, value: member(uid) }])
    await eventually(() => b.tree.readTrusted(path) !== null)
    await a.tree.imagesFilled()
    const admin = { sessionId: 's', uid: 'admin', admin: true }
    const own = { sessionId: 'm', uid, admin: false }
    const heard: string[] = []
    // Registered before the writes, so `heard` collects what is pushed; its last entry is the
    // newest change.
    a.tree.listen(admin, path, undefined, { changes: (json) => heard.push(json) })
    // Another connection holds the copy's write lock: A's writer thread stores nothing meanwhile.
    const holder = new Database(a.shared.db.name)
    const inCopy = () =>
      (holder.prepare('SELECT value FROM tree WHERE path = ?').get(path) as { value: string }).value
    // IMMEDIATE takes the write lock at once instead of at the first write, so the block is in
    // place before A writes anything.
    holder.exec('BEGIN IMMEDIATE')
    try {
      // The ways a client can read: one record as administrator, the same as its owner, the whole
      // node, and the first value of a new listen. Each must include a change that the copy does
      // not hold yet.
      const reads = async () => [
        await a.tree.readJsonCommitted(admin, path),
        await a.tree.readJsonCommitted(own, path),
        await a.tree.readJsonCommitted(admin, 'users'),
        (await a.tree.listenCommitted(own, path, undefined, { changes: () => undefined })).json,
      ]
      // This process's own write: acknowledged and pushed, then seen by every reader here.
      await a.tree.write(admin, { op: 'update', path, value: { one: 'n' } })
      // Checked straight after the write resolves, without polling: by then the push must already
      // have gone out.
      expect(heard.at(-1)).toContain('"one":"n"')
      for (const json of await reads()) expect(json).toContain('"one":"n"')
      // Another process's write, heard while the copy is still held.
      await b.tree.write(admin, { op: 'update', path, value: { isPhoto: 'y' } })
      await eventually(() => heard.at(-1)?.includes('"isPhoto":"y"') ?? false)
      for (const json of await reads()) expect(json).toMatch(/"one":"n".*"isPhoto":"y"/)
      // Proves that the test had its condition: the file was still behind, so the reads above did
      // not get the new value from it.
      expect(inCopy()).not.toContain('"one":"n"')
    } finally {
      // Released even when an expectation fails. A lock left behind would keep A's writer thread
      // from ever storing its changes.
      holder.exec('ROLLBACK')
    }
    // The writer thread stores them behind, in order.
    await a.shared.caughtUp()
    expect(inCopy()).toMatch(/"one":"n".*"isPhoto":"y"/)
    holder.close()
    await a.shared.close()
    await b.shared.close()
  })

  for (const [how, writerCacheKib] of [
    ['on its own connection', undefined],
    ['by a writer thread', 8 * 1024],
  ] as const) {
    // The tests of this block run twice, once for each way of storing the copy, because both must
    // keep the same promises. Where the two differ, a test looks at `writerCacheKib`.
    describe(`with the copy stored ${how}`, () => {
      const openTree = (url: string) => openWith(url, writerCacheKib)

      it('catches up after its notification connection drops, and reloads when the log was pruned', async () => {
        const url = await createDatabase(cluster.url)
        const a = await openTree(url)
        const b = await openTree(url)
        const uid = 'uidAAAAAAAAAAAAAAAAAAAAAAAAAA'.slice(0, 28)
        await a.tree.commitTrusted([{ path: paths.user(uid), value: member(uid) }])
        await eventually(() => b.tree.readTrusted(paths.user(uid)) !== null)

        // Cut B's notification connection: its copy falls behind, then catches up from the log.
        const admin = new pg.Client({ connectionString: url })
        await admin.connect()
        await admin.query(STOP_HEARING)
        // Committed while B has no notification connection, so only reading the log can bring it
        // there.
        await a.tree.commitTrusted([
          { path: paths.user(uid), value: member(uid, { sel: 'after' }) },
        ])
        // Asked to, B reads the log at once (a session opened on A is then known on B).
        await b.shared.caughtUp()
        expect((b.tree.readTrusted(paths.user(uid)) as { sel?: string }).sel).toBe('after')
        await a.tree.commitTrusted([
          { path: paths.user(uid), value: member(uid, { sel: 'later' }) },
        ])
        // Nobody asks B to catch up this time, so it has to recover by itself. It gets eight
        // seconds, as it may first have to connect again.
        await eventually(
          () => (b.tree.readTrusted(paths.user(uid)) as { sel?: string } | null)?.sel === 'later',
          8000,
        )

        // Prune everything and pretend B missed it: B loads the whole store anew.
        await a.tree.commitTrusted([
          { path: paths.user(uid), value: member(uid, { sel: 'pruned' }) },
        ])
        // B must be level before its state is altered below. A set still on its way would
        // otherwise raise `applied` again after it was put to 0.
        await eventually(() => b.shared.applied === a.shared.applied)
        const before = b.shared.counts.reloads
        const heard: string[] = []
        const session = { sessionId: 's', uid, admin: false }
        b.tree.listen(session, paths.user(uid), undefined, {
          changes: (json) => heard.push(json),
        })
        // With 0 as its last number B needs the log from the very beginning. The log is emptied
        // and marked as pruned up to its latest number, so B can tell that sets are missing and
        // cannot mistake the gap for an empty log.
        b.shared.applied = 0
        await admin.query('DELETE FROM change_log')
        await admin.query(
          'UPDATE change_log_pruned SET upto = (SELECT last_value FROM change_log_ids)',
        )
        await a.tree.commitTrusted([{ path: paths.user(uid), value: member(uid, { sel: 'last' }) }])
        // The commit before this gives B a reason to look at the log; the rise in `reloads` shows
        // that it took the whole store and not single sets.
        await eventually(() => b.shared.counts.reloads > before)
        expect((b.tree.readTrusted(paths.user(uid)) as { sel: string }).sel).toBe('last')
        // Its listeners hear the whole value they see now.
        expect(heard.at(-1)).toMatch(/^\[\{"path":"","value":\{.*"sel":"last"/)
        await admin.end()
        await a.shared.close()
        await b.shared.close()
      })

      it('fills a new copy from a store larger than one page of the snapshot', async () => {
        const url = await createDatabase(cluster.url)
        const log = new PostgresLog(url)
        await log.migrate()
        // The names are padded to six digits, from `users/u000001` to `users/u012001`, so their
        // order as text is also their order as numbers.
        await log.pool.query(
          `INSERT INTO tree (path, value) SELECT 'users/u' || lpad(n::text, 6, '0'), '{"n":' || n || '}'
       FROM generate_series(1, 12001) AS n`,
        )
        await log.pool.query(
          `INSERT INTO accounts (uid, email, password_hash, created_at)
       SELECT 'u' || n, 'm' || n || '@example.org', 'x', 0 FROM generate_series(1, 5001) AS n`,
        )
        await log.close()
        const { shared, tree } = await openTree(url)
        const count = (table: string) =>
          (shared.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
        // Counted in the new SQLite copy, not in PostgreSQL: a row skipped or repeated where two
        // pages meet would change the number or fail.
        expect([count('tree'), count('accounts')]).toEqual([12001, 5001])
        // The last record by path, which would be missing if the copying stopped a page early.
        expect(tree.readTrusted('users/u012001')).toEqual({ n: 12001 })
        await shared.close()
      })

      it("keeps the other processes' change sets it applied under the lock when its own commit fails", async () => {
        const url = await createDatabase(cluster.url)
        const a = await openTree(url)
        const b = await openTree(url)
        const admin = new pg.Client({ connectionString: url })
        await admin.connect()
        // PostgreSQL refuses one record, so that B's commit fails after B applied A's change set.
        await admin.query(`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.path LIKE 'users/uidBOOM%' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$`)
        await admin.query(
          'CREATE TRIGGER refuse BEFORE INSERT OR UPDATE ON tree FOR EACH ROW EXECUTE FUNCTION refuse()',
        )
        // B stops hearing of A's commits: it reads A's set only under the lock, in its own round.
        await admin.query(STOP_HEARING)
        const ok = 'uidA'.padEnd(28, 'A')
        const boom = 'uidBOOM'.padEnd(28, 'B')
        await a.tree.commitTrusted([{ path: paths.user(ok), value: member(ok) }])
        // The caller learns that the write was not stored; the database's own error is turned into
        // `unavailable`.
        await expect(
          b.tree.commitTrusted([{ path: paths.user(boom), value: member(boom) }]),
        ).rejects.toMatchObject({ code: 'unavailable' })
        // Undoing the failed round must remove B's own record only. A's set is committed for
        // everyone, and B would miss it for good if it were undone while B counted it as applied.
        expect(b.tree.readTrusted(paths.user(ok))).not.toBeNull()
        expect(b.tree.readTrusted(paths.user(boom))).toBeNull()

        // A member's write, staged for the copy beside A's next set, fails the same way.
        const session = { sessionId: 's', uid: 'admin', admin: true }
        // The refused record has to exist before it can be updated, so the trigger is lifted for
        // one commit and then put back.
        await admin.query('DROP TRIGGER refuse ON tree')
        await b.tree.commitTrusted([{ path: paths.user(boom), value: member(boom) }])
        await admin.query(
          'CREATE TRIGGER refuse BEFORE INSERT OR UPDATE ON tree FOR EACH ROW EXECUTE FUNCTION refuse()',
        )
        await a.tree.write(session, { op: 'update', path: paths.user(ok), value: { isPhoto: 'y' } })
        await expect(
          b.tree.write(session, { op: 'update', path: paths.user(boom), value: { isPhoto: 'y' } }),
        ).rejects.toMatchObject({ code: 'unavailable' })
        // A's set may not have been needed in the failed round, so B is made to read up to the end
        // of the log before its copy is checked.
        await b.shared.caughtUp()
        expect(b.tree.readTrusted(paths.user(ok))).toMatchObject({ isPhoto: 'y' })
        expect(b.tree.readTrusted(paths.user(boom))).not.toMatchObject({ isPhoto: 'y' })
        // The rules decide on the copy as it stands: B's next write builds on A's.
        await b.tree.write(session, { op: 'update', path: paths.user(ok), value: { phoneNom: '' } })
        // Both fields together show that the update was merged into A's version of the record and
        // not into an older one.
        expect(b.tree.readTrusted(paths.user(ok))).toMatchObject({ isPhoto: 'y', phoneNom: '' })
        await eventually(() =>
          JSON.stringify(a.tree.readTrusted(paths.user(ok))).includes('phoneNom'),
        )
        await admin.end()
        await a.shared.close()
        await b.shared.close()
      })

      it("decides on another process's change set read under the lock, and keeps its own writes after it", async () => {
        const url = await createDatabase(cluster.url)
        const a = await openTree(url)
        const b = await openTree(url)
        const uid = 'uidSAME'.padEnd(28, 'S')
        const path = paths.user(uid)
        await a.tree.commitTrusted([{ path, value: member(uid) }])
        await eventually(() => b.tree.readTrusted(path) !== null)
        // B stops hearing of A's commits: it reads A's next set only under the lock, in its own round.
        await stopHearing(url)
        const session = { sessionId: 's', uid: 'admin', admin: true }
        await a.tree.write(session, { op: 'update', path, value: { one: 'n' } })
        // Two updates of one round on B: each must see what came before it, A's set included.
        await Promise.all([
          b.tree.write(session, { op: 'update', path, value: { isPhoto: 'y' } }),
          b.tree.write(session, { op: 'update', path, value: { phoneNom: '' } }),
        ])
        const expected = { one: 'n', isPhoto: 'y', phoneNom: '' }
        expect(b.tree.readTrusted(path)).toMatchObject(expected)
        // B's change to `phoneNom` is the last of the three, so once A shows it, A has the others
        // too and the records can be compared whole.
        await eventually(() => JSON.stringify(a.tree.readTrusted(path)).includes('"phoneNom":""'))
        expect(a.tree.readTrusted(path)).toEqual(b.tree.readTrusted(path))
        // PostgreSQL holds the value decided anew, not the one first stored for it.
        expect(await storedValue(url, path)).toEqual(b.tree.readTrusted(path))
        await a.shared.close()
        await b.shared.close()
      })

      it('decides a write anew when another process changed a record its rule read', async () => {
        const url = await createDatabase(cluster.url)
        const a = await openTree(url)
        const b = await openTree(url)
        const [one, two] = ['uidONE'.padEnd(28, 'O'), 'uidTWO'.padEnd(28, 'T')]
        await a.tree.commitTrusted([
          { path: paths.user(one), value: member(one) },
          { path: paths.user(two), value: member(two) },
        ])
        await eventually(() => b.tree.readTrusted(paths.user(two)) !== null)
        const admin = new pg.Client({ connectionString: url })
        await admin.connect()
        await admin.query(STOP_HEARING)
        // One blocks two on A; two's message to one, on B, is first decided without the block.
        await a.tree.write(
          { sessionId: 's1', uid: one, admin: false },
          { op: 'set', path: `blockedUsers/${one}/list/${two}`, value: { blockedUserId: two } },
        )
        const sent = String(Date.now())
        const chat = `chats/${getConversationID(one, two)}/messages/${sent}`
        const value = { toId: one, msg: 'hello', read: '', fromId: two, sent }
        const redecided = b.shared.counts.redecided
        // B's copy has no block yet, so a decision made on it alone would let the message through.
        // The refusal shows that A's set was taken in before the decision became final.
        await expect(
          b.tree.write(
            { sessionId: 's2', uid: two, admin: false },
            { op: 'set', path: chat, value },
          ),
        ).rejects.toMatchObject({ code: 'permission-denied' })
        // Only writes for the writer thread are decided before the lock.
        expect(b.shared.counts.redecided).toBe(redecided + (writerCacheKib === undefined ? 0 : 1))
        // Refused everywhere: in PostgreSQL and in both copies.
        const { rows } = await admin.query('SELECT path FROM tree WHERE path = $1', [chat])
        expect(rows).toEqual([])
        await admin.end()
        // Level copies first, so that a message still on its way to A could not be overlooked by
        // the null checks.
        await eventually(() => a.shared.applied === b.shared.applied)
        expect(b.tree.readTrusted(chat)).toBeNull()
        expect(a.tree.readTrusted(chat)).toBeNull()
        await a.shared.close()
        await b.shared.close()
      })
    })
  }

  it('ends with one value everywhere when two processes write one record turn after turn', async () => {
    const url = await createDatabase(cluster.url)
    const a = await openWith(url, 8 * 1024)
    const b = await openWith(url, 8 * 1024)
    const uid = 'uidBOTH'.padEnd(28, 'B')
    const path = paths.user(uid)
    await a.tree.commitTrusted([{ path, value: member(uid) }])
    await eventually(() => b.tree.readTrusted(path) !== null)
    const session = { sessionId: 's', uid: 'admin', admin: true }
    const writes: Promise<void>[] = []
    // A write on each process every turn: their rounds meet at the rows and at the lock.
    for (let turn = 0; turn < 30; turn++) {
      // The turns run from 0 to 29, and an odd turn writes `y`, so both fields must end as `y`.
      const yes = turn % 2 ? 'y' : 'n'
      writes.push(a.tree.write(session, { op: 'update', path, value: { one: yes } }))
      // Each process writes its own field of the same record. A process that stored the record
      // from an outdated copy would set the other's field back, and the final comparison would
      // show it.
      writes.push(b.tree.write(session, { op: 'update', path, value: { isPhoto: yes } }))
      // The short pause lets some writes start on their way before the next are added, instead of
      // putting all 60 into one burst.
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
    // Also requires that none of the writes is rejected: meeting another process is settled inside
    // the store and does not reach the caller.
    await Promise.all(writes)
    // The last turn's values, each process's writes kept in their order.
    const expected = { ...member(uid), one: 'y', isPhoto: 'y' }
    // Compared with `toEqual` and the full record, so a lost or added field fails as well as a
    // wrong value.
    expect(await storedValue(url, path)).toEqual(expected)
    await a.shared.caughtUp()
    await b.shared.caughtUp()
    expect(a.tree.readTrusted(path)).toEqual(expected)
    expect(b.tree.readTrusted(path)).toEqual(expected)
    await a.shared.close()
    await b.shared.close()
  })

  it('fails a query whose connection PostgreSQL ends, and serves on', async () => {
    const url = await createDatabase(cluster.url)
    const log = new PostgresLog(url)
    await log.migrate()
    const holder = await log.lock()
    // Waits for the lock the holder keeps, until its backend is ended under it.
    const waiting = log.lock()
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    // Repeats until a waiting backend was found, as the request may not have reached PostgreSQL
    // yet, and gives up after some 300 tries. `NOT granted` picks the waiter and spares the
    // holder, whose connection is still needed.
    for (let tries = 0; ; tries++) {
      const { rows } = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_locks WHERE NOT granted AND locktype = 'advisory'",
      )
      if (rows.length || tries > 300) break
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    await expect(waiting).rejects.toThrow()
    // The holder's transaction outlived its neighbour and ends in the usual way, which frees the
    // lock and lets the log close.
    await holder.rollback()
    await admin.end()
    // The pool opens another connection for the next query.
    expect(await log.head()).toBe(0)
    await log.close()
  })
})
