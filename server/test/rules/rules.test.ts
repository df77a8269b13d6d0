/*
 * Checks against a live server what each kind of client may read and write in the tree, with one
 * table for each top-level node and a last one for records whose contents contradict what the
 * server knows. A row names the client, the operation, the path and the expected outcome. `table`
 * gives it a title and `run` plays it on a new server filled from the same `SEED`, so no row
 * depends on another. The small check builders look at the value answered or, with `stored`, at
 * the server's tree after a write.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EVENT_PHRASES, isJsonMap, type ErrorCode, type Json, type JsonMap } from '@app/model'
import { LiveClient, startLive, type LiveServer } from '../live/harness.ts'
import {
  A,
  AB,
  AC,
  AM,
  B,
  BC,
  C,
  M,
  PHOTO_A,
  SEED,
  event,
  message,
  report,
  story,
} from './fixture.ts'

/**
 * Member C has no client here: C takes part only through the seed, with a photo, messages, events
 * and a block of A.
 */
type Who = 'A' | 'B' | 'M' | '-'
const UID: Record<Exclude<Who, '-'>, string> = { A, B, M }
const NAME: Record<Who, string> = {
  A: 'A',
  B: 'B',
  M: 'the administrator',
  '-': 'a signed-out client',
}

interface Case {
  who: Who
  op: 'get' | 'set' | 'update' | 'remove'
  path: string
  value?: Json
  query?: Json
  /**
   * A refusal has to carry exactly this code; being refused for another reason fails the row.
   */
  expect: 'ok' | ErrorCode
  /** Checks the value read, or the stored tree after a write. */
  check?: (value: Json, server: LiveServer) => void
  note?: string
}

// Value checks, absences included.
const has =
  (...keys: string[]) =>
  (value: Json) => {
    expect(isJsonMap(value)).toBe(true)
    // The key is wrapped in an array so that a dot in it would not be read as a nested path. The
    // second argument of `expect` names the key in a failure.
    for (const key of keys) expect(value, key).toHaveProperty([key])
  }
const lacks =
  (...keys: string[]) =>
  (value: Json) => {
    // Missing keys count only on a real record: a null answer must not pass as a filtered one.
    expect(isJsonMap(value)).toBe(true)
    for (const key of keys) expect(value, key).not.toHaveProperty([key])
  }
/**
 * Compares the complete set of keys, whatever their order, so one child too many fails as well as
 * one missing. A value that is not a map counts as having no children.
 */
const children =
  (...keys: string[]) =>
  (value: Json) =>
    expect(Object.keys(isJsonMap(value) ? value : {}).sort()).toEqual([...keys].sort())
const isNull = (value: Json) => expect(value).toBeNull()
/**
 * For writes: ignores the answer and applies the test to what the server's own tree holds at the
 * path afterwards.
 */
const stored = (path: string, test: (value: Json) => void) => (_value: Json, server: LiveServer) =>
  test(server.tree.readTrusted(path))

/**
 * Kept outside `run` so that `afterEach` can close the server also when an assertion throws
 * halfway through.
 */
let server: LiveServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * Plays one row from start to finish: a new server, the seed, a client of the right kind, one
 * request, then the checks. The seed goes in before the client connects, so the request meets the
 * full tree.
 */
async function run(c: Case): Promise<void> {
  server = await startLive()
  await server.seed(SEED)
  const client =
    c.who === '-'
      ? await LiveClient.open(server.url)
      : await LiveClient.signedIn(server, UID[c.who], c.who === 'M')
  const frame: Record<string, unknown> = { op: c.op, path: c.path }
  // Compared with undefined rather than tested for truth, so that an empty text or null would
  // still be sent.
  if (c.value !== undefined) frame.value = c.value
  if (c.query !== undefined) frame.query = c.query
  const answer = (await client.request(frame)) as JsonMap
  // The whole answer goes in as the message, so a failing row shows what came back instead of the
  // expected outcome.
  if (c.expect === 'ok') expect(answer, JSON.stringify(answer)).toMatchObject({ ok: true })
  else
    expect(answer, JSON.stringify(answer)).toMatchObject({ ok: false, error: { code: c.expect } })
  if (!answer.ok) expect(typeof (answer.error as JsonMap).message).toBe('string')
  // An answer without a value reaches the check as null.
  c.check?.((answer.value ?? null) as Json, server)
  client.close()
}

/**
 * Adds the title that `it.each` prints through `$label`. The first users row, for example, becomes
 * `A gets users/uidA (own): ok`.
 */
function table(cases: Case[]) {
  return cases.map((c) => ({
    ...c,
    label: `${NAME[c.who]} ${c.op}s ${c.path}${c.note ? ` (${c.note})` : ''}: ${c.expect}`,
  }))
}

/**
 * Both fields give the same moment: the text in milliseconds, the number a thousand times that,
 * 1700000009999 against 1700000009999000.
 */
const activity = { laststamp: '1700000009999', mytime: 1700000009999000 }
/**
 * A whole profile edit in one update, with `one` at 'n' and without a name. `age` has to be a
 * number: the same object with '30' as text is refused.
 */
const profile = {
  phoneNom: '',
  sel: 'about',
  social: 'أعزب',
  age: 30,
  ill: 'بصحة جيدة',
  tall: 'طولي 170 سم',
  weight: 'وزني 70 كيلو',
  skin: 'x',
  deen: 'x',
  marry: 'x',
  enjab: 'x',
  kids: 'x',
  income: 'x',
  job: 'x',
  learn: 'x',
  nation: 'مصر',
  country: 'مصر',
  gover: 'x',
  town: 'اعيش في مدينة',
  one: 'n',
}

// On reading: a signed-in member may read another's record, but email and phoneNom are left out of
// it; the owner and the administrator get them. Asking for a hidden key by its path gives ok and
// null, while a query that orders or filters by one is denied. Otherwise the mere fact that a
// record matches `equalTo` would give the hidden value away. The administrator may filter by such
// a key.
describe('users', () => {
  // On writing: members update their own record only. A new name has to come with `one: 'n'`,
  // which puts the record back under review; a name alone, or `one: 'y'` from the member, is
  // refused. The administrator approves, and may empty `image` and phoneNom but not fill in a
  // number. `set` is denied even to the administrator, and so is removing the whole node. A record
  // that does not exist answers not-found, where another member's answers permission-denied.
  it.each(
    table([
      {
        who: 'A',
        op: 'get',
        path: `users/${A}`,
        expect: 'ok',
        check: has('email', 'phoneNom', 'image'),
        note: 'own',
      },
      {
        who: 'B',
        op: 'get',
        path: `users/${A}`,
        expect: 'ok',
        // The comma operator runs both checks in one expression; a failure in the first throws
        // before the second is reached.
        check: (v) => (
          has('name', 'style')(v),
          lacks('email', 'phoneNom', 'pushToken', 'image')(v)
        ),
        note: 'no leave to see the photo',
      },
      {
        who: 'B',
        op: 'get',
        path: `users/${C}`,
        expect: 'ok',
        // C's photo is included because the seed holds a SeePhoto event from C to B,
        // 1700000000002. A's event to B is a Favourite, which gives no such leave, so the row
        // above expects no image.
        check: (v) => (has('image')(v), lacks('email', 'phoneNom')(v)),
        note: 'with leave',
      },
      {
        who: 'M',
        op: 'get',
        path: `users/${A}`,
        expect: 'ok',
        check: has('email', 'phoneNom', 'pushToken', 'image'),
      },
      { who: '-', op: 'get', path: `users/${A}`, expect: 'unauthenticated' },
      {
        who: 'B',
        op: 'get',
        path: 'users',
        expect: 'ok',
        // The list keeps all four records and filters each by itself: B's own still has its
        // private keys, while A's in the same answer does not.
        check: (v) => {
          children(A, B, C, M)(v)
          const users = v as Record<string, JsonMap>
          lacks('email', 'phoneNom', 'image')(users[A] as Json)
          has('email', 'phoneNom')(users[B] as Json)
        },
      },
      {
        who: 'A',
        op: 'get',
        path: `users/${A}/email`,
        expect: 'ok',
        // A path may end at a single key, and the answer is then the bare text rather than a map.
        check: (v) => expect(v).toBe(`${A}@example.com`),
      },
      {
        who: 'B',
        op: 'get',
        path: `users/${A}/email`,
        expect: 'ok',
        check: isNull,
        note: 'a hidden key',
      },
      {
        who: 'B',
        op: 'get',
        path: 'users',
        query: { orderByChild: 'email', equalTo: `${A}@example.com` },
        expect: 'permission-denied',
        note: 'query on a hidden key',
      },
      {
        who: 'B',
        op: 'get',
        path: 'users',
        query: { orderByChild: 'name', where: [{ child: 'phoneNom', op: '!=', value: '' }] },
        expect: 'permission-denied',
        note: 'filter on a hidden key',
      },
      {
        who: 'M',
        op: 'get',
        path: 'users',
        query: {
          orderByChild: 'name',
          where: [{ child: 'email', op: '==', value: `${A}@example.com` }],
        },
        expect: 'ok',
        check: children(A),
      },
      {
        who: 'B',
        op: 'get',
        path: 'users',
        query: { orderByChild: 'name', equalTo: `name-${A}` },
        expect: 'ok',
        check: children(A),
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: activity,
        expect: 'ok',
        check: stored(`users/${A}`, has('laststamp')),
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { name: 'new', one: 'n' },
        expect: 'ok',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { name: 'new', one: 'y' },
        expect: 'invalid-argument',
        note: 'rename keeps review',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { name: 'new' },
        expect: 'invalid-argument',
        note: 'rename without one',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { one: 'y' },
        expect: 'invalid-argument',
        note: 'self-approval',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { style: 'admin' },
        expect: 'invalid-argument',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: profile,
        expect: 'ok',
        note: 'profile edit',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { ...profile, age: '30' },
        expect: 'invalid-argument',
        note: 'age as text',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { image: PHOTO_A.replace('aaaa', 'bbbb'), isPhoto: 'n' },
        expect: 'ok',
        note: 'new photo',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { image: 'https://elsewhere.example/x.jpg', isPhoto: 'n' },
        expect: 'invalid-argument',
        note: 'foreign photo address',
      },
      { who: 'A', op: 'update', path: `users/${B}`, value: activity, expect: 'permission-denied' },
      {
        who: 'A',
        op: 'update',
        path: 'users/uidGone',
        value: activity,
        expect: 'not-found',
        note: 'missing record',
      },
      { who: '-', op: 'update', path: `users/${A}`, value: activity, expect: 'unauthenticated' },
      {
        who: 'M',
        op: 'update',
        path: `users/${A}`,
        value: { one: 'y' },
        expect: 'ok',
        note: 'approval',
      },
      { who: 'M', op: 'update', path: `users/${A}`, value: { isPhoto: '' }, expect: 'ok' },
      {
        who: 'M',
        op: 'update',
        path: `users/${A}`,
        value: { image: '' },
        expect: 'ok',
        check: stored(`users/${A}`, (v) => expect((v as JsonMap).image).toBe('')),
      },
      { who: 'M', op: 'update', path: `users/${A}`, value: { phoneNom: '' }, expect: 'ok' },
      {
        who: 'M',
        op: 'update',
        path: `users/${A}`,
        value: { phoneNom: '0999' },
        expect: 'invalid-argument',
      },
      {
        who: 'M',
        op: 'update',
        path: `users/${A}`,
        value: { name: 'x', one: 'n' },
        expect: 'invalid-argument',
        note: "another's name",
      },
      {
        who: 'A',
        op: 'set',
        path: `users/${A}`,
        value: SEED[`users/${A}`] as Json,
        expect: 'permission-denied',
      },
      {
        who: 'M',
        op: 'set',
        path: 'users/uidNew',
        value: SEED[`users/${B}`] as Json,
        expect: 'permission-denied',
      },
      {
        who: 'A',
        op: 'remove',
        path: `users/${A}`,
        expect: 'permission-denied',
        note: 'own: the deletion operation',
      },
      { who: 'B', op: 'remove', path: `users/${A}`, expect: 'permission-denied' },
      {
        who: 'M',
        op: 'remove',
        path: `users/${A}`,
        expect: 'ok',
        check: stored(`users/${A}`, isNull),
      },
      { who: 'M', op: 'remove', path: 'users/uidGone', expect: 'not-found' },
      { who: 'M', op: 'remove', path: 'users', expect: 'permission-denied', note: 'never wiped' },
    ]),
  )('$label', run)
})

// An event is visible to its sender, its subject and the administrator. Of the seeded three, A
// sent the first and has no part in the other two, while B is in all of them. What a member may
// not see behaves as if it were absent: a read gives null, and an update or removal gives
// not-found, the same code as for a missing key. Of the two people in a visible event, the subject
// marks it read and the sender takes it back.
describe('likes', () => {
  // A valid new event, keyed by a date the seed does not use. Several refusals below spread it and
  // change one field, or put it under another key, so that each has a single cause.
  const fresh = event('1700000000100', A, B)
  // `set` only creates: a key already in use is refused with already-exists, even for the same
  // sender and an equal record, so an event cannot be overwritten this way. Clearing the whole
  // node is for the administrator.
  it.each(
    table([
      { who: 'A', op: 'get', path: 'likes', expect: 'ok', check: children('1700000000001') },
      {
        who: 'B',
        op: 'get',
        path: 'likes',
        expect: 'ok',
        check: children('1700000000001', '1700000000002', '1700000000003'),
      },
      {
        who: 'M',
        op: 'get',
        path: 'likes',
        expect: 'ok',
        check: children('1700000000001', '1700000000002', '1700000000003'),
      },
      {
        who: 'A',
        op: 'get',
        path: 'likes/1700000000002',
        expect: 'ok',
        check: isNull,
        note: 'not about A',
      },
      { who: '-', op: 'get', path: 'likes', expect: 'unauthenticated' },
      {
        who: 'A',
        op: 'set',
        path: 'likes/1700000000100',
        value: fresh,
        expect: 'ok',
        check: stored('likes/1700000000100', has('isRead')),
      },
      {
        who: 'M',
        op: 'set',
        path: 'likes/1700000000100',
        value: event('1700000000100', M, B),
        expect: 'ok',
      },
      {
        who: 'A',
        op: 'set',
        path: 'likes/1700000000100',
        value: event('1700000000100', B, A),
        expect: 'permission-denied',
        note: "in another's name",
      },
      {
        who: 'A',
        op: 'set',
        path: 'likes/1700000000100',
        value: { ...fresh, message: 'اضافك إلى قائمة الاهتمام' },
        expect: 'invalid-argument',
        note: 'no such phrase',
      },
      {
        who: 'A',
        op: 'set',
        path: 'likes/1700000000100',
        value: { ...fresh, isRead: '1700000000100' },
        expect: 'invalid-argument',
        note: 'made read',
      },
      {
        who: 'A',
        op: 'set',
        path: 'likes/1700000000101',
        value: fresh,
        expect: 'invalid-argument',
        note: 'key is not its date',
      },
      {
        who: 'A',
        op: 'set',
        path: 'likes/1700000000100',
        value: { ...fresh, extra: 'x' },
        expect: 'invalid-argument',
        note: 'unknown key',
      },
      {
        who: 'A',
        op: 'set',
        path: 'likes/1700000000001',
        value: event('1700000000001', A, B),
        expect: 'already-exists',
        note: 'same millisecond',
      },
      {
        who: 'B',
        op: 'update',
        path: 'likes/1700000000001',
        value: { isRead: '1700000000500' },
        expect: 'ok',
        note: 'subject',
      },
      {
        who: 'A',
        op: 'update',
        path: 'likes/1700000000001',
        value: { isRead: '1700000000500' },
        expect: 'permission-denied',
        note: 'sender',
      },
      {
        who: 'A',
        op: 'update',
        path: 'likes/1700000000002',
        value: { isRead: '1700000000500' },
        expect: 'not-found',
        note: 'hidden',
      },
      {
        who: 'B',
        op: 'update',
        path: 'likes/1700000000001',
        value: { message: EVENT_PHRASES.Ignore },
        expect: 'invalid-argument',
      },
      {
        who: 'B',
        op: 'update',
        path: 'likes/1700000000999',
        value: { isRead: '1700000000500' },
        expect: 'not-found',
        note: 'missing',
      },
      {
        who: 'A',
        op: 'remove',
        path: 'likes/1700000000001',
        expect: 'ok',
        check: stored('likes/1700000000001', isNull),
      },
      {
        who: 'B',
        op: 'remove',
        path: 'likes/1700000000001',
        expect: 'permission-denied',
        note: 'subject',
      },
      { who: 'A', op: 'remove', path: 'likes/1700000000003', expect: 'not-found', note: 'hidden' },
      { who: 'M', op: 'remove', path: 'likes', expect: 'ok', check: stored('likes', isNull) },
      { who: 'A', op: 'remove', path: 'likes', expect: 'permission-denied' },
    ]),
  )('$label', run)
})

// A conversation is readable by its two members alone. The administrator is denied a single
// foreign conversation and gets null for the whole node, yet may clear that node. Members write
// one message at a time: a `set` on the whole group of messages is invalid, as is removing one
// conversation, even for the administrator.
describe('chats', () => {
  const msgs = `chats/${AB}/messages`
  // The seeded message from A to B, so in the rows that update or remove it A is the sender and B
  // the receiver.
  const sent = `${msgs}/1700000000010`
  const fresh = message('1700000000200', A, B)
  // The receiver's block list decides. C blocked A, so A cannot write to C; A blocked B, so B
  // cannot write to A, while A may still write to B. M blocked A as well, yet A's message goes
  // through because M is an administrator. An update carries either `msg`, from the sender, or
  // `read`, from the receiver; both keys together are refused.
  it.each(
    table([
      { who: 'A', op: 'get', path: msgs, expect: 'ok', check: children('1700000000010') },
      { who: 'B', op: 'get', path: sent, expect: 'ok', check: has('msg') },
      {
        who: 'M',
        op: 'get',
        path: `chats/${AB}`,
        expect: 'permission-denied',
        note: 'not its conversation',
      },
      { who: '-', op: 'get', path: msgs, expect: 'unauthenticated' },
      { who: 'A', op: 'get', path: 'chats', expect: 'ok', check: children(AB) },
      { who: 'B', op: 'get', path: 'chats', expect: 'ok', check: children(AB, BC) },
      { who: 'M', op: 'get', path: 'chats', expect: 'ok', check: isNull },
      {
        who: 'A',
        op: 'get',
        path: msgs,
        query: { orderByChild: 'sent', limitToLast: 1 },
        expect: 'ok',
        check: children('1700000000010'),
      },
      { who: 'A', op: 'set', path: `${msgs}/1700000000200`, value: fresh, expect: 'ok' },
      {
        who: 'A',
        op: 'set',
        path: `${msgs}/1700000000200`,
        value: message('1700000000200', B, A),
        expect: 'permission-denied',
        note: "in another's name",
      },
      {
        who: 'A',
        op: 'set',
        path: `${msgs}/1700000000200`,
        value: message('1700000000200', A, A),
        expect: 'permission-denied',
        note: 'to oneself',
      },
      {
        who: 'A',
        op: 'set',
        path: `chats/${AB.split('_').reverse().join('_')}/messages/1700000000200`,
        value: fresh,
        expect: 'invalid-argument',
        note: 'the two uids in the other order',
      },
      {
        who: 'A',
        op: 'set',
        path: `${msgs}/1700000000200`,
        value: { ...fresh, read: '1' },
        expect: 'invalid-argument',
        note: 'made read',
      },
      {
        who: 'M',
        op: 'set',
        path: `${msgs}/1700000000200`,
        value: message('1700000000200', M, B),
        expect: 'permission-denied',
      },
      {
        who: 'A',
        op: 'set',
        path: `chats/${AC}/messages/1700000000200`,
        value: message('1700000000200', A, C),
        expect: 'permission-denied',
        note: 'C blocked A',
      },
      {
        who: 'A',
        op: 'set',
        path: `chats/${AM}/messages/1700000000200`,
        value: message('1700000000200', A, M),
        expect: 'ok',
        note: 'an administrator hears everyone',
      },
      {
        who: 'B',
        op: 'set',
        path: `${msgs}/1700000000200`,
        value: message('1700000000200', B, A),
        expect: 'permission-denied',
        note: 'A blocked B',
      },
      {
        who: 'A',
        op: 'set',
        path: sent,
        value: message('1700000000010', A, B),
        expect: 'already-exists',
      },
      {
        who: 'B',
        op: 'update',
        path: sent,
        value: { read: '1700000000300' },
        expect: 'ok',
        note: 'receiver',
      },
      {
        who: 'A',
        op: 'update',
        path: sent,
        value: { read: '1700000000300' },
        expect: 'permission-denied',
        note: 'sender',
      },
      {
        who: 'A',
        op: 'update',
        path: sent,
        value: { msg: 'edited' },
        expect: 'ok',
        check: stored(sent, (v) => expect((v as JsonMap).msg).toBe('edited')),
      },
      {
        who: 'B',
        op: 'update',
        path: sent,
        value: { msg: 'edited' },
        expect: 'permission-denied',
        note: 'receiver',
      },
      {
        who: 'A',
        op: 'update',
        path: sent,
        value: { msg: 'x', read: '1' },
        expect: 'invalid-argument',
        note: 'two key sets at once',
      },
      {
        who: 'A',
        op: 'update',
        path: `${msgs}/1700000000999`,
        value: { msg: 'late' },
        expect: 'not-found',
        note: 'deleted message',
      },
      { who: 'A', op: 'remove', path: sent, expect: 'ok' },
      { who: 'B', op: 'remove', path: sent, expect: 'permission-denied', note: 'receiver' },
      { who: 'A', op: 'remove', path: `${msgs}/1700000000999`, expect: 'not-found' },
      {
        who: 'A',
        op: 'set',
        path: msgs,
        value: { x: fresh },
        expect: 'invalid-argument',
        note: 'a group',
      },
      { who: 'M', op: 'remove', path: `chats/${AB}`, expect: 'invalid-argument', note: 'a group' },
      { who: 'M', op: 'remove', path: 'chats', expect: 'ok', check: stored('chats', isNull) },
      { who: 'B', op: 'remove', path: 'chats', expect: 'permission-denied' },
    ]),
  )('$label', run)

  it("keeps a member's read of the node to real conversations that begin with their uid", async () => {
    server = await startLive()
    // Not two uids: no one's conversation, though its id begins with B's uid.
    const odd = `chats/${B}_${A}_${C}/messages/1700000000012`
    // The odd entry is added to a copy, since `SEED` is shared with the tables.
    await server.seed({ ...SEED, [odd]: message('1700000000012', B, A) })
    const b = await LiveClient.signedIn(server, B)
    const answer = (await b.request({ op: 'get', path: 'chats' })) as JsonMap
    // Comparing the full key lists is what shows that the odd conversation was left out; choosing
    // conversations by the start of their id alone would let it in.
    expect(Object.keys(answer.value as JsonMap).sort()).toEqual([AB, BC].sort())
    b.close()
  })
})

// A link sits under an owner and a peer, and its `id` has to repeat the peer's key. Members write
// links only where they are one of the two: A may add M under A, and A under B, but B may not add
// M under A. A member's read of the whole node returns just their own list.
describe('lastmessage', () => {
  // C's block of A closes both directions: A can set neither the link under C nor the one to C
  // under A. M's block does not stop A from linking to M, as with messages to an administrator.
  // Members cannot update or remove a link, not even in their own list; clearing the node is for
  // the administrator.
  it.each(
    table([
      { who: 'A', op: 'get', path: `lastmessage/${A}/my_users`, expect: 'ok', check: children(B) },
      { who: 'B', op: 'get', path: `lastmessage/${A}`, expect: 'permission-denied' },
      { who: 'M', op: 'get', path: `lastmessage/${A}/my_users`, expect: 'ok', check: children(B) },
      { who: 'A', op: 'get', path: 'lastmessage', expect: 'ok', check: children(A) },
      { who: '-', op: 'get', path: `lastmessage/${A}`, expect: 'unauthenticated' },
      {
        who: 'A',
        op: 'set',
        path: `lastmessage/${B}/my_users/${A}`,
        value: { message: 'hi', id: A },
        expect: 'ok',
        note: "the peer's link",
      },
      {
        who: 'A',
        op: 'set',
        path: `lastmessage/${A}/my_users/${M}`,
        value: { id: M },
        expect: 'ok',
        note: 'own link',
      },
      {
        who: 'A',
        op: 'set',
        path: `lastmessage/${B}/my_users/${A}`,
        value: { id: B },
        expect: 'invalid-argument',
        note: 'id is not the key',
      },
      {
        who: 'B',
        op: 'set',
        path: `lastmessage/${A}/my_users/${M}`,
        value: { id: M },
        expect: 'permission-denied',
        note: 'neither member',
      },
      {
        who: 'A',
        op: 'set',
        path: `lastmessage/${C}/my_users/${A}`,
        value: { id: A },
        expect: 'permission-denied',
        note: 'C blocked A',
      },
      {
        who: 'A',
        op: 'set',
        path: `lastmessage/${A}/my_users/${C}`,
        value: { id: C },
        expect: 'permission-denied',
        note: 'C blocked A',
      },
      {
        who: 'A',
        op: 'update',
        path: `lastmessage/${A}/my_users/${B}`,
        value: { id: B },
        expect: 'permission-denied',
      },
      {
        who: 'A',
        op: 'remove',
        path: `lastmessage/${A}/my_users/${B}`,
        expect: 'permission-denied',
      },
      {
        who: 'M',
        op: 'remove',
        path: 'lastmessage',
        expect: 'ok',
        check: stored('lastmessage', isNull),
      },
    ]),
  )('$label', run)
})

// An entry is readable by the owner of the list and by the member it is about; the administrator
// gets no exception. That is why A's read of the whole node has three children: A for the own
// list, C and M for their entries about A.
describe('blockedUsers', () => {
  // Setting an entry that is already there is ok, unlike events and messages, which answer
  // already-exists. The owner cannot take an entry back. The administrator, though denied the
  // lists of others, can still clear the node.
  it.each(
    table([
      { who: 'A', op: 'get', path: `blockedUsers/${A}/list`, expect: 'ok', check: children(B) },
      {
        who: 'B',
        op: 'get',
        path: `blockedUsers/${A}/list/${B}`,
        expect: 'ok',
        check: has('blockedUserId'),
        note: 'the entry about B',
      },
      { who: 'B', op: 'get', path: `blockedUsers/${A}/list`, expect: 'permission-denied' },
      { who: 'M', op: 'get', path: `blockedUsers/${A}/list`, expect: 'permission-denied' },
      { who: 'M', op: 'get', path: `blockedUsers/${C}/list/${A}`, expect: 'permission-denied' },
      {
        who: 'A',
        op: 'get',
        path: 'blockedUsers',
        expect: 'ok',
        check: children(A, C, M),
        note: 'own list and entries about A',
      },
      { who: '-', op: 'get', path: `blockedUsers/${A}/list/${B}`, expect: 'unauthenticated' },
      {
        who: 'A',
        op: 'set',
        path: `blockedUsers/${A}/list/${M}`,
        value: { blockedUserId: M },
        expect: 'ok',
      },
      {
        who: 'A',
        op: 'set',
        path: `blockedUsers/${A}/list/${B}`,
        value: { blockedUserId: B },
        expect: 'ok',
        note: 'again',
      },
      {
        who: 'A',
        op: 'set',
        path: `blockedUsers/${A}/list/${M}`,
        value: { blockedUserId: B },
        expect: 'invalid-argument',
      },
      {
        who: 'B',
        op: 'set',
        path: `blockedUsers/${A}/list/${B}`,
        value: { blockedUserId: B },
        expect: 'permission-denied',
      },
      {
        who: 'A',
        op: 'remove',
        path: `blockedUsers/${A}/list/${B}`,
        expect: 'permission-denied',
        note: 'there is no unblock',
      },
      {
        who: 'M',
        op: 'remove',
        path: 'blockedUsers',
        expect: 'ok',
        check: stored('blockedUsers', isNull),
      },
    ]),
  )('$label', run)
})

// Members can send reports but not read them: A is denied the node although it holds A's own
// report. The administrator reads them and removes one or all, but cannot change one. As with
// events, a key in use is refused.
describe('reports', () => {
  it.each(
    table([
      { who: 'A', op: 'get', path: 'reports', expect: 'permission-denied', note: 'even its own' },
      { who: 'M', op: 'get', path: 'reports', expect: 'ok', check: children('1700000000020') },
      { who: '-', op: 'get', path: 'reports', expect: 'unauthenticated' },
      {
        who: 'B',
        op: 'set',
        path: 'reports/1700000000300',
        value: report('1700000000300', B, A),
        expect: 'ok',
      },
      {
        who: 'B',
        op: 'set',
        path: 'reports/1700000000300',
        value: report('1700000000300', A, B),
        expect: 'permission-denied',
        note: "in another's name",
      },
      {
        who: 'A',
        op: 'set',
        path: 'reports/1700000000020',
        value: report('1700000000020', A, C),
        expect: 'already-exists',
      },
      {
        who: 'M',
        op: 'update',
        path: 'reports/1700000000020',
        value: { message: 'x' },
        expect: 'permission-denied',
      },
      { who: 'A', op: 'remove', path: 'reports/1700000000020', expect: 'permission-denied' },
      { who: 'M', op: 'remove', path: 'reports/1700000000020', expect: 'ok' },
      { who: 'M', op: 'remove', path: 'reports', expect: 'ok', check: stored('reports', isNull) },
    ]),
  )('$label', run)
})

// The seed holds one published story, 1700000000030 with `yes` at 'y', and one waiting,
// 1700000000031 with 'n'. To a member the waiting one is as good as absent: null on a read,
// not-found on an update. An update of the published one is answered with permission-denied
// instead, since the member can see it anyway.
describe('successful', () => {
  // A member's new story has to arrive with `yes` at 'n' and with the member's own type;
  // publishing it is a separate update by the administrator. The administrator can remove single
  // stories but not the whole node, which differs from likes, chats and reports.
  it.each(
    table([
      {
        who: 'A',
        op: 'get',
        path: 'successful',
        expect: 'ok',
        check: children('1700000000030'),
        note: 'published only',
      },
      {
        who: 'M',
        op: 'get',
        path: 'successful',
        expect: 'ok',
        check: children('1700000000030', '1700000000031'),
      },
      { who: 'A', op: 'get', path: 'successful/1700000000031', expect: 'ok', check: isNull },
      { who: '-', op: 'get', path: 'successful', expect: 'unauthenticated' },
      {
        who: 'A',
        op: 'set',
        path: 'successful/1700000000400',
        value: story('1700000000400', 'n'),
        expect: 'ok',
      },
      {
        who: 'A',
        op: 'set',
        path: 'successful/1700000000400',
        value: story('1700000000400', 'n', 'female'),
        expect: 'invalid-argument',
        note: 'not its kind',
      },
      {
        who: 'A',
        op: 'set',
        path: 'successful/1700000000400',
        value: story('1700000000400', 'y'),
        expect: 'invalid-argument',
        note: 'self-published',
      },
      {
        who: 'A',
        op: 'set',
        path: 'successful/1700000000030',
        value: story('1700000000030', 'n'),
        expect: 'already-exists',
      },
      {
        who: 'M',
        op: 'update',
        path: 'successful/1700000000031',
        value: { yes: 'y' },
        expect: 'ok',
      },
      {
        who: 'A',
        op: 'update',
        path: 'successful/1700000000030',
        value: { yes: 'n' },
        expect: 'permission-denied',
      },
      {
        who: 'A',
        op: 'update',
        path: 'successful/1700000000031',
        value: { yes: 'y' },
        expect: 'not-found',
        note: 'waiting: hidden',
      },
      { who: 'M', op: 'remove', path: 'successful/1700000000030', expect: 'ok' },
      { who: 'A', op: 'remove', path: 'successful/1700000000030', expect: 'permission-denied' },
      {
        who: 'M',
        op: 'remove',
        path: 'successful',
        expect: 'permission-denied',
        note: 'never wiped',
      },
    ]),
  )('$label', run)
})

// These records have the right keys, and what is wrong lies in their values: a name that does not
// belong to the uid, a reported uid with no member, a time far ahead, a text over its limit. To
// refuse them the server has to compare them with its own members, clock and limits.
describe('records that say what they are', () => {
  // Taken once, when the table is built, so keys and date fields hold the same text, close to the
  // server's clock. Rows meant to fail for another reason then do not trip over the check on
  // future dates.
  const now = String(Date.now())
  const chat = (msg: string) => message(now, A, B, msg)
  // One character past the limit `n`: `tooLong(30)` has 31 and `tooLong(70)` has 71.
  const tooLong = (n: number) => 'x'.repeat(n + 1)
  // Message length is counted in characters, not UTF-16 units: seventy emoji have a `length` of
  // 140 and are accepted, while 71 plain letters are refused. An administrator may write more,
  // here 500. The limit holds for edits too: the last row updates an existing message with 1048476
  // letters and still has to get an ordinary refusal as its answer.
  it.each(
    table([
      {
        who: 'A',
        op: 'set',
        path: `likes/${now}`,
        value: { ...event(now, A, B), senderName: 'Administrator' },
        expect: 'invalid-argument',
        note: 'signed in another name',
      },
      {
        who: 'A',
        op: 'set',
        path: `likes/${now}`,
        value: { ...event(now, A, B), isReportedName: `name-${C}` },
        expect: 'invalid-argument',
        note: 'about B under the name of C',
      },
      {
        who: 'A',
        op: 'set',
        path: `reports/${now}`,
        value: { ...report(now, A, 'uidNobody'), isReportedName: 'x' },
        expect: 'invalid-argument',
        note: 'reporting no member',
      },
      {
        who: 'A',
        op: 'set',
        path: `reports/${now}`,
        value: { ...report(now, A, B), message: tooLong(30) },
        expect: 'invalid-argument',
        note: 'a 31-character reason',
      },
      {
        who: 'A',
        op: 'set',
        path: 'likes/9999999999999',
        value: event('9999999999999', A, B),
        expect: 'invalid-argument',
        note: 'keyed far in the future',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { laststamp: now, mytime: 9_000_000_000_000_000 },
        expect: 'invalid-argument',
        note: 'active in the future, first in every list',
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { name: `name-${B}`, one: 'n' },
        expect: 'name-taken',
        note: "B's name",
      },
      {
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { name: 'x'.repeat(16), one: 'n' },
        expect: 'invalid-argument',
        note: 'a 16-character name',
      },
      {
        who: 'A',
        op: 'set',
        path: `chats/${AB}/messages/${now}`,
        value: chat('😀'.repeat(70)),
        expect: 'ok',
        note: '70 characters, 140 UTF-16 units',
      },
      {
        who: 'A',
        op: 'set',
        path: `chats/${AB}/messages/${now}`,
        value: chat(tooLong(70)),
        expect: 'invalid-argument',
        note: '71 characters',
      },
      {
        who: 'M',
        op: 'set',
        path: `chats/${AM}/messages/${now}`,
        value: message(now, M, A, 'y'.repeat(500)),
        expect: 'ok',
        note: "an administrator's long message",
      },
      {
        who: 'A',
        op: 'update',
        path: `chats/${AB}/messages/1700000000010`,
        value: { msg: 'z'.repeat(1024 * 1024 - 100) },
        expect: 'invalid-argument',
        note: 'an edit of a megabyte',
      },
    ]),
  )('$label', run)

  it('lets a member rename to a free name or to the own one', async () => {
    // Each `run` starts again from the seed, so on the second pass A is still called `name-uidA`
    // and writes the name already held. The search for a taken name therefore has to pass over the
    // member's own record.
    for (const name of ['fresh name', `name-${A}`])
      await run({
        who: 'A',
        op: 'update',
        path: `users/${A}`,
        value: { name, one: 'n' },
        expect: 'ok',
      })
  })
})
