import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { OccupiedPlaces } from './occupied.ts'
import { PUT_SQL, RecordStore } from './store.ts'

describe('places known to hold no records', () => {
  it('learns every occupied place from the store, next to keys that sort around it', () => {
    const stored = [
      'blockedUsers/u/list/v',
      'chats/a-b/messages/1',
      'chats/a/messages/1',
      'chats/a/messages/2',
      'chats/a0/messages/1',
      'chats/a_b/messages/1',
      'lastmessage/x/my_users/y',
      'users/z',
    ].sort()
    const asked: string[] = []
    const places = new OccupiedPlaces((from, to) => {
      asked.push(from)
      return stored.find((path) => path >= from && path < to) ?? null
    })
    const cases: [string, boolean][] = [
      ['chats/a/messages/3', false],
      ['chats/a-b/messages/9', false],
      ['chats/a0/messages/9', false],
      ['chats/a_b/messages/9', false],
      ['chats/a_c/messages/1', true],
      ['chats/b/messages/1', true],
      ['blockedUsers/u/list/w', false],
      ['blockedUsers/v/list/u', true],
      ['lastmessage/x/my_users/z', false],
      ['lastmessage/y/my_users/x', true],
      ['users/q', false],
      ['likes/1700000000001', false],
      ['chats/b', false],
    ]
    expect(cases.map(([path]) => places.absent(path))).toEqual(cases.map(([, absent]) => absent))
    // One look per place, and one past the last of each node.
    expect(asked).toHaveLength(6 + 3)
    places.added('chats/b/messages/1')
    expect(places.absent('chats/b/messages/2')).toBe(false)
    // Paths asked of lately, in one place or in others, learn of a record added in theirs.
    expect(places.absent('chats/c/messages/1')).toBe(true)
    expect(places.absent('chats/c/messages/2')).toBe(true)
    places.added('chats/c/messages/1')
    expect(places.absent('chats/c/messages/2')).toBe(false)
    expect(places.absent('blockedUsers/c/list/d')).toBe(true)
    places.added('blockedUsers/c/list/e')
    expect(places.absent('blockedUsers/c/list/d')).toBe(false)
    // The greatest message of a conversation that came to hold messages since; not of others.
    for (const sent of [2, 1, 3]) places.added(`chats/g/messages/170000000000${sent}`)
    places.added('chats/a/messages/1700000000009')
    expect(
      ['chats/g/messages/1', 'chats/a/messages/1', 'blockedUsers/c/list/x', 'likes/1'].map((path) =>
        places.greatest(path),
      ),
    ).toEqual(['chats/g/messages/1700000000003', null, null, null])
  })

  it('reads a place once a record was decided, committed or stored there, also when the cache dropped it', () => {
    const db = new Database(':memory:')
    const store = new RecordStore(db)
    db.prepare(PUT_SQL).run('users/u1', '{"name":"one"}', null, null)
    store.cacheRecords(64)
    const message = 'chats/a_b/messages/1700000000001'
    const text = '{"msg":"hello"}'
    expect(store.get(message)).toBeNull()
    // Decided and on its way: the rules see it, readers find it once the writer committed it.
    store.stage(message, text, 1)
    expect(store.getDecided(message)).toEqual({ msg: 'hello' })
    db.prepare(PUT_SQL).run(message, text, 'a', 'b')
    store.committed([message, text, 'a', 'b'], 1)
    // Other reads push it out of the cache, which then reads the store again.
    for (let i = 0; i < 8; i++) {
      store.get('users/u1')
      store.get(`users/x${i}`)
    }
    expect(store.get(message)).toEqual({ msg: 'hello' })
    expect(store.keyOf(message, 'msg')).toBe('hello')
    // A trusted write on this connection.
    store.putText('blockedUsers/b/list/a', '{"blockedUserId":"a"}', 'b', 'a')
    expect(store.get('blockedUsers/b/list/a')).toEqual({ blockedUserId: 'a' })
    // A failed batch leaves nothing behind; a wipe neither.
    store.stage('chats/a_c/messages/1700000000002', text, 2)
    store.dropStaged()
    expect(store.getDecided('chats/a_c/messages/1700000000002')).toBeNull()
    store.deleteUnder('chats')
    expect(store.get(message)).toBeNull()
    expect(store.keyOf(message, 'msg')).toBeNull()
    db.close()
  })
})
