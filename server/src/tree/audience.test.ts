/*
 * Runs a record store over an in-memory SQLite table to check how its two audience columns are
 * filled and how a member's rows are found under a path. Rows put in directly with `PUT_SQL`
 * before the store is constructed have their columns rewritten by the constructor, so they must go
 * in first; the direct row added afterwards keeps its columns. Reads then have to combine path and
 * columns.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { PUT_SQL, RecordStore } from './store.ts'

const message = (sent: string) => JSON.stringify({ msg: 'hi', sent })

describe("the store's audience columns", () => {
  it('leave out the member a path names, and read that member by the path', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE tree (path TEXT PRIMARY KEY, value TEXT NOT NULL, aud1 TEXT, aud2 TEXT)')
    // As earlier releases stored them: the first member in its column too.
    const put = db.prepare(PUT_SQL)
    put.run('chats/a_b/messages/1', message('1'), 'a', 'b')
    // `ab` starts with `a`, so this row shows that a lookup for `a` matches the whole id and not a
    // prefix.
    put.run('chats/ab_c/messages/5', message('5'), 'ab', 'c')
    put.run('lastmessage/a/my_users/b', '{"id":"b"}', 'a', null)
    const store = new RecordStore(db)
    store.put('chats/b_c/messages/2', JSON.parse(message('2')), ['b', 'c'])
    store.put('blockedUsers/c/list/a', { blockedUserId: 'a' }, ['c', 'a'])
    // The path names no member, so both columns must stay filled.
    store.put('likes/3', { senderId: 'a' }, ['a', 'c'])
    // Stored by an earlier release after this one started, beside it on a shared store.
    put.run('chats/a_c/messages/4', message('4'), 'a', 'c')

    expect(db.prepare('SELECT path, aud1, aud2 FROM tree ORDER BY path').all()).toEqual([
      { path: 'blockedUsers/c/list/a', aud1: null, aud2: 'a' },
      { path: 'chats/a_b/messages/1', aud1: null, aud2: 'b' },
      { path: 'chats/a_c/messages/4', aud1: 'a', aud2: 'c' },
      { path: 'chats/ab_c/messages/5', aud1: null, aud2: 'c' },
      { path: 'chats/b_c/messages/2', aud1: null, aud2: 'c' },
      { path: 'lastmessage/a/my_users/b', aud1: null, aud2: null },
      { path: 'likes/3', aud1: 'a', aud2: 'c' },
    ])

    const paths = (place: string, uid: string) =>
      store.under(place, { audience: uid }).map((row) => row.path)
    // For `a`, messages/1 is found by its path alone, since aud1 is now null, while messages/4
    // matches by both path and aud1 and must still be listed once.
    expect(['a', 'b', 'c', 'd'].map((uid) => paths('chats', uid))).toEqual([
      ['chats/a_b/messages/1', 'chats/a_c/messages/4'],
      ['chats/a_b/messages/1', 'chats/b_c/messages/2'],
      ['chats/a_c/messages/4', 'chats/ab_c/messages/5', 'chats/b_c/messages/2'],
      [],
    ])
    expect(paths('chats', 'ab')).toEqual(['chats/ab_c/messages/5'])
    expect(paths('chats/a_b', 'a')).toEqual(['chats/a_b/messages/1'])
    expect(paths('chats/a_b', 'c')).toEqual([])
    expect(paths('lastmessage', 'a')).toEqual(['lastmessage/a/my_users/b'])
    // The path ends in `b`, but that names the record's subject and not its reader, and both
    // columns are null.
    expect(paths('lastmessage', 'b')).toEqual([])
    expect(['a', 'c'].map((uid) => paths('blockedUsers', uid))).toEqual([
      ['blockedUsers/c/list/a'],
      ['blockedUsers/c/list/a'],
    ])
    expect(paths('likes', 'a')).toEqual(['likes/3'])
    expect(['b', 'd'].map((uid) => store.someUnder('chats', uid, () => true))).toEqual([
      true,
      false,
    ])

    // The earlier rows are emptied once: a later start leaves the columns as they are.
    new RecordStore(db)
    expect(db.prepare("SELECT aud1 FROM tree WHERE path = 'chats/a_c/messages/4'").get()).toEqual({
      aud1: 'a',
    })
  })
})
