/*
 * Checks when `TimeKeys` may call a path free without reading the store, and which places it has
 * to read to know. A false from `absent` does not mean that a record exists, only that the store
 * must be asked. The first four cases use stub callbacks, and the order of their calls matters,
 * since a place keeps what its first check learnt. The last case goes through `RecordStore` on an
 * in-memory database, with the test itself playing the writer.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { PUT_SQL, RecordStore } from './store.ts'
import { TimeKeys } from './timeKeys.ts'

describe('time keys known to be free', () => {
  it('reads the store for keys at or below the highest stored one, and for other places', () => {
    const asked: string[] = []
    // Logs each read, then answers it. The floor of `likes` becomes `likes/1700000000005`, so a
    // key ending in 5 or 4 gives false and 6 gives true; null leaves the floor at '', below every
    // path.
    const keys = new TimeKeys(
      (place) => (asked.push(place), place === 'likes' ? '1700000000005' : null),
    )
    expect(
      [
        'likes/1700000000005',
        'likes/1700000000004',
        'likes/1700000000006',
        'reports/1700000000001',
        'users/1700000000009',
        'likes/17000000000061',
        'likes/1700000000009/isRead',
        'chats/a_b/messages/1700000000001',
        'chats/a_b/messages/1700000000007',
        'chats/a_c/messages/1700000000001',
        'chats/a_b/messages/1700000000001/read',
        'chats/a_b/other/1700000000009',
        'lastmessage/a/messages/1700000000009',
      ].map((path) => keys.absent(path)),
    ).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
      false,
      true,
      true,
      true,
      false,
      false,
      false,
    ])
    // One read a place, in order of first check. Paths of another shape, such as the 14-digit key
    // or the one ending in `/read`, have no place and cause no read.
    expect(asked).toEqual(['likes', 'reports', 'chats/a_b/messages', 'chats/a_c/messages'])
  })

  it('learns a conversation with no read when it is known empty, and again once forgotten', () => {
    const asked: string[] = []
    const empty = new Set(['chats/new'])
    // Searching from index 6 skips the slash after `chats`, which cuts the path to `chats/new`,
    // the form held in `empty`.
    const keys = new TimeKeys(
      (place) => (asked.push(place), '1700000000005'),
      (path) => empty.has(path.slice(0, path.indexOf('/', 6))),
    )
    // Stored in a place not known yet, which is not known empty: learnt only when next checked.
    keys.added('chats/old/messages/1700000000009')
    expect(asked).toEqual([])
    // True because the earlier `added` kept nothing and the stub still reports 1700000000005 as
    // highest.
    expect(keys.absent('chats/old/messages/1700000000009')).toBe(true)
    keys.added('chats/old/messages/1700000000009')
    expect(keys.absent('chats/old/messages/1700000000009')).toBe(false)
    keys.added('chats/new/messages/1700000000001')
    // Learning `chats/new` from here on would take a read, so its absence from `asked` shows that
    // `added` had already learnt it.
    empty.clear()
    expect(keys.absent('chats/new/messages/1700000000001')).toBe(false)
    expect(keys.absent('chats/new/messages/1700000000002')).toBe(true)
    expect(asked).toEqual(['chats/old/messages'])
    // Past the conversations kept at once, one not used for long is learnt again.
    for (let i = 0; i < 10_000; i++) {
      keys.absent(`chats/c${i}/messages/1700000000009`)
      // The maps swap when the recent one holds 5000: at i = 4997 (old, new, c0 to c4997) and at i
      // = 9996. The use at i = 5000 carries `chats/old` over; `chats/new`, unused in between, is
      // dropped at the second swap.
      if (i % 1000 === 0) keys.added('chats/old/messages/1700000000010')
    }
    asked.length = 0
    keys.absent('chats/old/messages/1700000000011')
    keys.absent('chats/c9999/messages/1700000000011')
    keys.absent('chats/new/messages/1700000000003')
    expect(asked).toEqual(['chats/new/messages'])
  })

  it('learns a conversation from its greatest message when that is known without a read', () => {
    const asked: string[] = []
    const keys = new TimeKeys(
      (place) => (asked.push(place), null),
      () => false,
      (path) => (path.startsWith('chats/k/') ? 'chats/k/messages/1700000000005' : null),
    )
    expect(
      [
        'chats/k/messages/1700000000005',
        'chats/k/messages/1700000000004',
        'chats/k/messages/1700000000006',
        'chats/j/messages/1700000000001',
      ].map((path) => keys.absent(path)),
    ).toEqual([false, false, true, true])
    expect(asked).toEqual(['chats/j/messages'])
  })

  it('knows the keys added above the floor, also after the floor rose past many of them', () => {
    const keys = new TimeKeys(() => null)
    const key = (i: number) => `likes/${1700000000000 + i * 2}`
    // Learnt on the first check; keys stored before that are found in the store.
    expect(keys.absent(key(0))).toBe(true)
    for (let i = 0; i < 5000; i++) keys.added(key(i))
    // The floor rises on the 2049th key held, covering the oldest 1024: at i = 2048, 3072 and
    // 4096, ending at `key(3071)`. So 0 and 2000 lie below it, while 4999 is still in the set.
    for (const i of [0, 2000, 4999]) expect(keys.absent(key(i))).toBe(false)
    expect(keys.absent(`likes/${1700000000000 + 4999 * 2 + 1}`)).toBe(true)
    // Between two added keys: below the risen floor it is read, above it known free.
    expect(keys.absent(`likes/${1700000000001}`)).toBe(false)
    expect(keys.absent(`likes/${1700000000000 + 4998 * 2 + 1}`)).toBe(true)
  })

  it('finds a message committed after its conversation was learnt, also one a lost writer left', () => {
    const db = new Database(':memory:')
    const store = new RecordStore(db)
    const put = db.prepare(PUT_SQL)
    const path = (sent: number) => `chats/a_b/messages/${1700000000000 + sent}`
    const text = '{"msg":"hello"}'
    put.run(path(1), text, 'a', 'b')
    store.cacheRecords(64)
    // Pushes the records read or committed before out of the little cache.
    const readOther = () => store.get('users/someone-else')
    // Staged before the conversation is learnt, committed by the writer after.
    store.stage(path(2), text, 1)
    store.stage(path(3), text, 2)
    expect(store.get(path(4))).toBeNull()
    put.run(path(2), text, 'a', 'b')
    store.committed([path(2), text, 'a', 'b'], 1)
    readOther()
    expect(store.get(path(2))).toEqual({ msg: 'hello' })
    // The writer committed it and was lost before it said so.
    put.run(path(3), text, 'a', 'b')
    // Message 3 had no `committed` call, yet its key must stay known: it lies above message 1, the
    // highest stored when the place was learnt, and would otherwise pass for free.
    store.dropStaged()
    readOther()
    expect(store.get(path(3))).toEqual({ msg: 'hello' })
    expect([1, 4, 5].map((sent) => store.get(path(sent)))).toEqual([{ msg: 'hello' }, null, null])
    db.close()
  })
})
