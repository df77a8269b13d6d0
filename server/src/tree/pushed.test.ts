import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { JsonMap } from '@app/model'
import { afterAll, describe, expect, it } from 'vitest'
import { QUERY_INDEXES, type IndexPlan } from './indexes.ts'
import { DELETE_SQL, PUT_SQL, RecordStore, audienceColumns } from './store.ts'

type Change = [path: string, value: JsonMap | null, aud1?: string, aud2?: string]

const user = (mytime: number, more: JsonMap = {}): JsonMap => ({
  one: 'y',
  country: 'Oman',
  style: 'a',
  mytime,
  ...more,
})

/** What the copy held before the batches, and what the batches pushed but not yet stored change. */
const BEFORE: Change[] = [
  ['users/a', user(10, { name: 'Amal' })],
  ['users/b', user(20, { name: 'Badr', ill: 'none' })],
  ['users/c', user(30, { name: 'Chadi', country: 'Iraq' })],
  ['users/d', user(40, { name: 'Dima', one: 'n' })],
  ['users/e', user(50, { name: 'Emad', ill: 'x' })],
  ['users/f', user(50, { name: 'Fadi' })],
  ['likes/1', { senderId: 'a', message: 'hi' }, 'a', 'b'],
  ['likes/2', { senderId: 'b', message: 'yo' }, 'b', 'c'],
  ['likes/3', { senderId: 'c', message: 'hey' }, 'c', 'a'],
  ['chats/a_b/messages/1', { msg: 'hi' }, 'a', 'b'],
  ['chats/b_c/messages/2', { msg: 'yo' }, 'b', 'c'],
]
const PUSHED: Change[] = [
  // Moves in the order, leaves an index, joins one, is removed, is new, ties another's order.
  ['users/a', user(60, { name: 'Amal' })],
  ['users/c', user(30, { name: 'Chadi', one: 'n' })],
  ['users/d', user(45, { name: 'Dima' })],
  ['users/b', null],
  ['users/g', user(50, { name: 'Ghada', ill: 'y', mytime: 'late' as never })],
  ['users/h', user(50, { name: 'Hala', isPhoto: 'y' })],
  ['likes/2', null],
  ['likes/4', { senderId: 'a', message: 'new' }, 'a', 'c'],
  ['likes/1', { senderId: 'a', message: 'again' }, 'a', 'b'],
  ['chats/a_c/messages/3', { msg: 'new' }, 'a', 'c'],
  ['chats/b_c/messages/2', null],
]

const folder = mkdtempSync(join(tmpdir(), 'pushed-test-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))
let files = 0

function audienceOf([, , aud1, aud2]: Change): readonly string[] | 'everyone' {
  return aud1 ? [aud1, ...(aud2 ? [aud2] : [])] : 'everyone'
}

/** A store with the changes in it, and what stores a batch as the writer thread does. */
function open(changes: Change[], cache: boolean) {
  const file = join(folder, `${files++}.sqlite`)
  const store = new RecordStore(new Database(file), QUERY_INDEXES)
  if (cache) store.cacheRecords(1 << 20)
  for (const change of changes) {
    const [path, value] = change
    if (value) store.put(path, value, audienceOf(change))
    else store.delete(path)
  }
  const writer = new Database(file)
  const put = writer.prepare(PUT_SQL)
  const remove = writer.prepare(DELETE_SQL)
  /** Stores a batch on a connection of its own, then tells the store. */
  const write = (staged: (string | null)[], batch: number) => {
    for (let i = 0; i < staged.length; i += 4) {
      if (staged[i + 1] === null) remove.run(staged[i])
      else put.run(staged[i], staged[i + 1], staged[i + 2], staged[i + 3])
    }
    store.committed(staged, batch)
  }
  return { store, write }
}

/** Every read of the store, as one comparable value. */
function reads(store: RecordStore): unknown {
  const plans: IndexPlan[] = QUERY_INDEXES.filter((i) => i.node === 'users').map((index) => ({
    index,
    equal: index.equal.map((key) => (key === 'country' ? 'Oman' : key === 'style' ? 'a' : 'y')),
    texts: [{ key: 'name', equal: false, value: 'Fadi' }],
  }))
  const scans = plans.map((plan) => {
    const all = [...store.descending(plan)]
    // From each row on, as a window's refill reads, and the first row only, as it stops early.
    const bounds = all.map((row) => {
      const key = row.path.slice('users/'.length)
      const order = (JSON.parse(row.value) as JsonMap)[plan.index.order] ?? null
      return [...store.descending(plan, { order, key })].map((r) => r.path)
    })
    return { all, bounds }
  })
  return {
    get: ['users/a', 'users/b', 'users/g', 'likes/2', 'likes/9'].map((p) => store.get(p)),
    keyOf: ['users/a', 'users/b', 'users/h'].map((p) => store.keyOf(p, 'mytime')),
    under: ['users', 'likes'].map((p) => store.under(p)),
    audience: ['a', 'b', 'c'].flatMap((uid) =>
      ['likes', 'chats'].map((place) => store.under(place, { audience: uid })),
    ),
    aud1: ['a', 'b'].map((uid) => store.under('likes', { aud1: uid })),
    where: [
      store.under('users', { where: { key: 'name', value: 'Amal' } }),
      store.under('users', { where: { key: 'name', value: 'Badr' } }),
      store.under('likes', { where: { key: 'message', value: 'new' } }),
    ],
    some: ['a', 'b', 'c'].flatMap((uid) =>
      ['likes', 'chats'].map((place) =>
        store.someUnder(place, uid, (row) => /yo|new/.test(row.value)),
      ),
    ),
    any: [store.hasAnyUnder('users'), store.hasAnyUnder('reports')],
    scans,
  }
}

describe('records pushed before the writer stored them', () => {
  it.each([false, true])('are read as if stored, by every kind of read (cache %s)', (cache) => {
    const stored = open([...BEFORE, ...PUSHED], cache).store
    const { store: lagging, write } = open(BEFORE, cache)
    // Read before the push: the cache and the places known hold the old records.
    reads(lagging)
    // With the columns the writer stores: a conversation's first member is in its path.
    const staged = PUSHED.flatMap((change) => [
      change[0],
      change[1] && JSON.stringify(change[1]),
      ...audienceColumns(change[0], audienceOf(change)),
    ])
    // Two batches: the second changes a record of the first again.
    lagging.push(staged.slice(0, 16), 1)
    lagging.push(staged.slice(16), 2)
    expect(reads(lagging)).toEqual(reads(stored))

    // The writer stores the first batch: the second's newer record still shows.
    write(staged.slice(0, 16), 1)
    expect(reads(lagging)).toEqual(reads(stored))
    write(staged.slice(16), 2)
    expect(reads(lagging)).toEqual(reads(stored))
  })

  it('keep a later batch over an earlier one that the writer stores after it was pushed', () => {
    const { store, write } = open([['users/a', user(1)]], true)
    const batch = (mytime: number) => ['users/a', JSON.stringify(user(mytime)), null, null]
    store.push(batch(2), 1)
    store.push(batch(3), 2)
    write(batch(2), 1)
    expect(store.get('users/a')).toEqual(user(3))
    expect(store.keyOf('users/a', 'mytime')).toBe(3)
    write(batch(3), 2)
    expect(store.get('users/a')).toEqual(user(3))
  })
})
