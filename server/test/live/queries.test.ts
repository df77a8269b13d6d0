/*
 * Follows windowed and filtered queries from their first answer through the pushes that keep them
 * current, for readers who may see different things. Each test gets a freshly seeded server from
 * `live`, signs in members or an admin, opens a listen and then writes through other connections.
 * What arrives is read with `changesOf`, where null means that a child left the result. Several
 * tests finish with a plain `get` of the same query, which the pushed state has to match. Writes
 * that should stay silent are proved by the next push in line being that of a later write.
 */
import { describe, expect, it } from 'vitest'
import { EVENT_PHRASES, type Change, type Json, type JsonMap, type QuerySpec } from '@app/model'
import { M, event, story } from '../rules/fixture.ts'
import { liveForEachTest, member, quiet, type LiveClient } from './harness.ts'

// Women w1 and w2 read the men m1..m6 (mytime 10..60; m6 waits for review). m2 and m3 have an
// approved photo and m2 gave w1 leave to see it.
const PHOTO = (uid: string) => `/api/files/images/${uid}/aaaaaaaaaaaaaaaaaaaaaa.jpg`
/**
 * The position gives the `mytime` below: m1 gets 10 and m6 gets 60.
 */
const men = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6']
const SEED: Record<string, JsonMap> = {
  'users/w1': member('w1', { style: 'female', mytime: 100 }),
  'users/w2': member('w2', { style: 'female', mytime: 101 }),
  [`users/${M}`]: member(M, { style: 'admin', mytime: 102 }),
  'likes/1700000000001': event('1700000000001', 'm2', 'w1', EVENT_PHRASES.SeePhoto),
  'successful/1700000000100': story('1700000000100', 'y'),
  'successful/1700000000200': story('1700000000200', 'n'),
}
// Runs while the module loads, so the records are complete before any test's seeding reads them.
// Tests that need a variation spread a copy and leave these as they are.
for (const [i, uid] of men.entries()) {
  const photo = uid === 'm2' || uid === 'm3' ? { isPhoto: 'y', image: PHOTO(uid) } : {}
  SEED[`users/${uid}`] = member(uid, {
    mytime: (i + 1) * 10,
    one: uid === 'm6' ? 'n' : 'y',
    ...photo,
  })
}

/**
 * The filters apply before the limit. At the start m6 fails `one`, which leaves m1 to m5, and the
 * four with the highest `mytime` are m2 to m5, at 20 to 50. `satisfies` checks the shape against
 * the query type before the cast makes it fit a JSON frame.
 */
const MEN_WINDOW = {
  orderByChild: 'mytime',
  where: [
    { child: 'one', op: '==', value: 'y' },
    { child: 'style', op: '==', value: 'male' },
  ],
  limitToLast: 4,
} satisfies QuerySpec as unknown as JsonMap

/**
 * Has to be called at the top level, as it registers the hooks that start and close the server
 * around each test.
 */
const live = liveForEachTest(SEED)
const as = (uid: string, admin = false) => live.as(uid, admin)

/** A push's changes, by path. */
function changesOf(push: JsonMap | undefined): Record<string, Json> {
  // A missing push, or one without changes such as a revocation, comes out as an empty object.
  const changes = (push?.changes ?? []) as unknown as Change[]
  return Object.fromEntries(changes.map((c) => [c.path, c.value]))
}

async function ok(client: LiveClient, frame: Record<string, unknown>): Promise<void> {
  expect(await client.request(frame)).toMatchObject({ ok: true })
}

describe('windowed queries', () => {
  it("answers each reader the window it may see, in the query's order", async () => {
    const w1 = await as('w1')
    const w2 = await as('w2')
    const admin = await as(M, true)
    const seen = (await w1.listen('users', MEN_WINDOW)).value as Record<string, JsonMap>
    // The keys are compared as a list, so this also checks the order, lowest `mytime` first.
    expect(Object.keys(seen)).toEqual(['m2', 'm3', 'm4', 'm5'])
    for (const record of Object.values(seen)) {
      expect(record).not.toHaveProperty('email')
      expect(record).not.toHaveProperty('phoneNom')
      expect(record).not.toHaveProperty('pushToken')
    }
    // Only the member who has leave sees the photo, and only the approved one.
    expect(seen.m2?.image).toBe(PHOTO('m2'))
    expect(seen.m3).not.toHaveProperty('image')
    // The same query, but no event from m2 gives w2 leave, so the photo is missing from the same
    // record.
    const other = (await w2.listen('users', MEN_WINDOW)).value as Record<string, JsonMap>
    expect(other.m2).not.toHaveProperty('image')
    const whole = (await admin.listen('users', MEN_WINDOW)).value as Record<string, JsonMap>
    expect(whole.m2).toMatchObject({ email: 'm2@example.com', phoneNom: '0123' })
  })

  it('pushes what enters, changes in and leaves the window, in one frame per change', async () => {
    const w1 = await as('w1')
    const admin = await as(M, true)
    const window = await w1.listen('users', MEN_WINDOW)
    const pushes = () => w1.pushesOf(window.id)

    // Approved with the newest mytime: m6 enters on top and m2, the lowest, leaves.
    await ok(admin, { op: 'update', path: 'users/m6', value: { one: 'y' } })
    // The window is now m3, m4, m5 and m6, at 30 to 60. Entry and exit must share one push, or a
    // client would for a moment hold five records or three.
    await w1.until(() => pushes().length === 1)
    expect(changesOf(pushes()[0])).toEqual({ m6: expect.objectContaining({ id: 'm6' }), m2: null })

    // Below the window, a member outside it and a key w1 may not see: nothing to push.
    const m1 = await as('m1')
    // This and the next write are expected to stay silent. Nothing waits for that here: the second
    // push being m4's, checked below, shows that neither produced one.
    await ok(m1, { op: 'update', path: 'users/m1', value: { laststamp: '1', mytime: 10 } })
    await ok(admin, { op: 'update', path: 'users/m5', value: { phoneNom: '' } })
    // A change inside the window comes alone.
    const m4 = await as('m4')
    await ok(m4, { op: 'update', path: 'users/m4', value: { laststamp: '7', mytime: 40 } })
    await w1.until(() => pushes().length === 2)
    expect(changesOf(pushes()[1])).toEqual({
      m4: expect.objectContaining({ laststamp: '7', mytime: 40 }),
    })

    // Sent back to review: m4 leaves and m2, the best of the rest, slides back in with its photo.
    await ok(admin, { op: 'update', path: 'users/m4', value: { one: 'n' } })
    await w1.until(() => pushes().length === 3)
    // With m4 out, the ones that pass are m1, m2, m3, m5 and m6. The window takes the upper four,
    // so m2 at 20 comes back and m1 at 10 stays out.
    expect(changesOf(pushes()[2])).toEqual({
      m4: null,
      m2: expect.objectContaining({ image: PHOTO('m2') }),
    })

    // Moving down inside a full window: m6 falls below m2 but stays above m1, so it stays.
    const m6 = await as('m6')
    // The order from below is now m1 at 10, m6 at 15, m2 at 20, m3 and m5. The lowest place in the
    // window has changed hands, but not its members, so only m6's new value is pushed.
    await ok(m6, { op: 'update', path: 'users/m6', value: { laststamp: '8', mytime: 15 } })
    await w1.until(() => pushes().length === 4)
    expect(changesOf(pushes()[3])).toEqual({ m6: expect.objectContaining({ mytime: 15 }) })
    // Falling below m1, the best one outside: they change places.
    await ok(m6, { op: 'update', path: 'users/m6', value: { laststamp: '9', mytime: 0 } })
    await w1.until(() => pushes().length === 5)
    expect(changesOf(pushes()[4])).toEqual({ m6: null, m1: expect.objectContaining({ id: 'm1' }) })

    // A removal with nothing left below: the window shrinks.
    await ok(admin, { op: 'remove', path: 'users/m6' })
    await ok(admin, { op: 'remove', path: 'users/m1' })
    await w1.until(() => pushes().length === 6)
    expect(changesOf(pushes()[5])).toEqual({ m1: null })
    // Leaves time for a stray push to arrive before the count is checked a last time.
    await quiet()
    expect(pushes()).toHaveLength(6)
    const now = await w1.request({ op: 'get', path: 'users', query: MEN_WINDOW })
    expect(Object.keys((now as JsonMap).value as JsonMap)).toEqual(['m2', 'm3', 'm5'])
  })

  it.each<[string, number, Record<string, unknown>]>([
    ['lower than the one that slides in', 5, { m5: null, m1: expect.anything() }],
    [
      'into the place the removal left',
      15,
      { m5: null, m1: expect.anything(), m4: expect.anything() },
    ],
  ])('keeps the window right when one commit moves a child %s', async (_name, mytime, first) => {
    const w1 = await as('w1')
    const window = await w1.listen('users', MEN_WINDOW)
    // Both changes go in as one commit, straight to the tree. Afterwards four men pass the
    // filters: m1 at 10, m2 at 20, m3 at 30 and m4 at 5 or 15, so all of them belong in the
    // window.
    await live.server.tree.commitTrusted([
      { path: 'users/m5', value: null },
      { path: 'users/m4', value: { ...(SEED['users/m4'] as JsonMap), mytime } },
    ])
    await quiet()
    // Replays the pushes over the first answer as a client would: null deletes a child, any other
    // value replaces it whole.
    const result: Record<string, Json> = { ...(window.value as JsonMap) }
    for (const push of w1.pushesOf(window.id)) {
      for (const [key, value] of Object.entries(changesOf(push))) {
        if (value === null) delete result[key]
        else result[key] = value
      }
    }
    // With m4 at 5, the first push brings only m1 for m5, and m4's new value has to come in a
    // later one. With m4 at 15, above m1, all three changes come together.
    expect(changesOf(w1.pushesOf(window.id)[0])).toEqual(first)
    const now = await w1.request({ op: 'get', path: 'users', query: MEN_WINDOW })
    expect(result).toEqual((now as JsonMap).value)
    // Sorted, because replayed children are added at the end and lose the query's order.
    expect(Object.keys(result).sort()).toEqual(['m1', 'm2', 'm3', 'm4'])
  })

  it('pushes a photo leave as a change of the record in the window', async () => {
    const w2 = await as('w2')
    const m3 = await as('m3')
    const window = await w2.listen('users', MEN_WINDOW)
    // The write goes to `likes`, while the listen is on `users`. No user record changes, yet what
    // w2 may see of m3 does, and the window has to notice.
    await ok(m3, {
      op: 'set',
      path: 'likes/1700000000005',
      value: event('1700000000005', 'm3', 'w2', EVENT_PHRASES.SeePhoto),
    })
    await w2.until(() => w2.pushesOf(window.id).length === 1)
    expect(changesOf(w2.pushesOf(window.id)[0])).toEqual({
      m3: expect.objectContaining({ image: PHOTO('m3') }),
    })
  })

  it('keeps a member to the stories published, and tells of one published', async () => {
    const w1 = await as('w1')
    const admin = await as(M, true)
    const query = {
      orderByChild: 'timeStamp',
      where: [{ child: 'yes', op: '==', value: 'y' }],
    }
    const stories = await w1.listen('successful', query)
    expect(Object.keys(stories.value as JsonMap)).toEqual(['1700000000100'])
    // The members' query for waiting stories answers nothing: they may not see them.
    const waiting = await w1.request({
      op: 'get',
      path: 'successful',
      query: { orderByChild: 'timeStamp', where: [{ child: 'yes', op: '==', value: 'n' }] },
    })
    // The query is allowed and simply finds nothing, so waiting stories show up neither as records
    // nor as an error.
    expect(waiting).toMatchObject({ ok: true, value: null })
    // Publishing makes the story pass both the filter and the rule on what members may see, so it
    // enters a listen that was opened before.
    await ok(admin, { op: 'update', path: 'successful/1700000000200', value: { yes: 'y' } })
    await w1.until(() => w1.pushesOf(stories.id).length === 1)
    expect(Object.keys(changesOf(w1.pushesOf(stories.id)[0]))).toEqual(['1700000000200'])
    // Withdrawn, it leaves the member's list.
    await ok(admin, { op: 'update', path: 'successful/1700000000100', value: { yes: 'n' } })
    await w1.until(() => w1.pushesOf(stories.id).length === 2)
    expect(changesOf(w1.pushesOf(stories.id)[1])).toEqual({ '1700000000100': null })
  })

  it("answers and keeps the events of one sender, and a member only the events they're in", async () => {
    const admin = await as(M, true)
    const w1 = await as('w1')
    await ok(w1, {
      op: 'set',
      path: 'likes/1700000000002',
      value: event('1700000000002', 'w1', 'm3'),
    })
    const bySender = (uid: string) => ({ orderByChild: 'senderId', equalTo: uid })
    // The seeded event was sent by m2 to w1, and the one just written by w1 to m3; only the second
    // has w1 as its sender.
    const list = await admin.listen('likes', bySender('w1'))
    // Not the event w1 is the subject of.
    expect(Object.keys(list.value as JsonMap)).toEqual(['1700000000002'])
    // The seeded event is visible to w1 as its subject, though m2 sent it. In the next check w2 is
    // in neither event and gets null.
    expect(Object.keys((await w1.listen('likes', bySender('m2'))).value as JsonMap)).toEqual([
      '1700000000001',
    ])
    expect((await (await as('w2')).listen('likes', bySender('w1'))).value).toBeNull()

    // Another sender's event to w1 stays out; w1's own comes in, and leaves when removed.
    const m3 = await as('m3')
    const other = event('1700000000003', 'm3', 'w1')
    await ok(m3, { op: 'set', path: 'likes/1700000000003', value: other })
    await ok(w1, {
      op: 'set',
      path: 'likes/1700000000004',
      value: event('1700000000004', 'w1', 'm4'),
    })
    await admin.until(() => admin.pushesOf(list.id).length === 1)
    // The write by m3 came first, so finding only w1's new event in the first push shows that the
    // other was passed over.
    expect(Object.keys(changesOf(admin.pushesOf(list.id)[0]))).toEqual(['1700000000004'])
    await ok(w1, { op: 'remove', path: 'likes/1700000000002' })
    await admin.until(() => admin.pushesOf(list.id).length === 2)
    expect(changesOf(admin.pushesOf(list.id)[1])).toEqual({ '1700000000002': null })
  })

  it('filters by ranges and several keys, as the search does', async () => {
    const w1 = await as('w1')
    const ages: Record<string, number> = { m1: 25, m2: 30, m3: 40, m4: 41, m5: 30, m6: 35 }
    // Seeding replaces whole records, so the age is added to a copy of each original one.
    await live.server.seed(
      Object.fromEntries(
        Object.entries(ages).map(([uid, age]) => [
          `users/${uid}`,
          { ...(SEED[`users/${uid}`] as JsonMap), age },
        ]),
      ),
    )
    const answer = await w1.request({
      op: 'get',
      path: 'users',
      query: {
        orderByChild: 'mytime',
        where: [
          { child: 'one', op: '==', value: 'y' },
          { child: 'age', op: '>=', value: 30 },
          { child: 'age', op: '<=', value: 40 },
          { child: 'style', op: '!=', value: 'female' },
          { child: 'style', op: '!=', value: 'admin' },
        ],
      },
    })
    // Both ends of the range count: m2 and m5 at 30 and m3 at 40 stay, m1 at 25 and m4 at 41 drop
    // out. At 35 m6 would fit, but it still waits for review.
    expect(Object.keys((answer as JsonMap).value as JsonMap)).toEqual(['m2', 'm3', 'm5'])
  })

  // The last two cases guard hidden values: filtering or ordering by a key would tell a member
  // something about it even though the answer leaves it out.
  it.each<[string, unknown, string]>([
    [
      'an unknown operator',
      { orderByChild: 'mytime', where: [{ child: 'one', op: '<', value: 1 }] },
      'invalid-argument',
    ],
    [
      'nine filters',
      { orderByChild: 'mytime', where: Array(9).fill({ child: 'one', op: '==', value: 'y' }) },
      'invalid-argument',
    ],
    [
      'a member filter on a private key',
      { orderByChild: 'mytime', where: [{ child: 'phoneNom', op: '!=', value: '' }] },
      'permission-denied',
    ],
    ['a member order by a private key', { orderByChild: 'email' }, 'permission-denied'],
  ])('refuses %s', async (_name, query, code) => {
    const w1 = await as('w1')
    // A refused listen doesn't throw; the refusal comes back in the answer, with `ok` false and
    // the code in `error`.
    const answer = await w1.listen('users', query as Json)
    expect(answer.ok).toBe(false)
    expect(answer.error).toMatchObject({ code })
  })
})
