/*
 * Checks which pushes reach which listener when the tree changes, and in what order one connection
 * gets its answers. Clients sign in as the members of the seed data, or as M with administrator
 * rights; some write while others listen. A writer's answer does not show that another connection
 * has its push yet, so the tests wait with `until` before they compare. Where a push must not
 * come, a later request or a visible change marks the point by which it would have arrived.
 */
import { describe, expect, it } from 'vitest'
import { EVENT_PHRASES, type Change, type JsonMap } from '@app/model'
import { A, AB, B, C, M, PHOTO_A, SEED, event, message } from '../rules/fixture.ts'
import { liveForEachTest } from './harness.ts'

const live = liveForEachTest(SEED)
const as = (uid: string, admin = false) => live.as(uid, admin)

/**
 * Paths in a push are relative to the listened node: a listen on `users` gets the uid as path, a
 * listen on the record itself gets the empty path.
 */
const changeAt = (push: JsonMap, path: string) =>
  (push.changes as JsonMap[]).find((c) => c.path === path)

describe('fan-out', () => {
  it('pushes each reader its own view of a changed member record', async () => {
    const b = await as(B)
    const a = await as(A)
    const admin = await as(M, true)
    const node = await b.listen('users')
    const own = await a.listen(`users/${A}`)
    // The answer to the listen must be filtered just as the later pushes are.
    expect((node.value as Record<string, JsonMap>)[A]).not.toHaveProperty('email')

    expect(
      await admin.request({ op: 'update', path: `users/${A}`, value: { one: 'n' } }),
    ).toMatchObject({ ok: true })
    await b.until(() => b.pushesOf(node.id).length === 1)
    await a.until(() => a.pushesOf(own.id).length === 1)

    // The administrator wrote only `one`, yet the push carries the name as well: the value is the
    // reader's view of the whole record, not the changed key.
    const seenByB = changeAt(b.pushesOf(node.id)[0] as JsonMap, A)?.value as JsonMap
    expect(seenByB).toMatchObject({ one: 'n', name: `name-${A}` })
    // The image is among the hidden keys because A has not given B leave to see it; a later test
    // covers that case.
    for (const key of ['email', 'phoneNom', 'pushToken', 'image'])
      expect(seenByB).not.toHaveProperty(key)
    const seenByA = changeAt(a.pushesOf(own.id)[0] as JsonMap, '')?.value as JsonMap
    expect(seenByA).toMatchObject({ one: 'n', email: `${A}@example.com`, phoneNom: '0123' })
  })

  it('sends nothing for a write that changes nothing, or one the reader may not see', async () => {
    const a = await as(A)
    const b = await as(B)
    const own = await a.listen(`users/${A}`)
    const likes = await a.listen('likes')
    const times = { laststamp: '1700000005000', mytime: 1700000005000000 }

    expect(await a.request({ op: 'update', path: `users/${A}`, value: times })).toMatchObject({
      ok: true,
    })
    // Waits for the push of the first write, so that one caused by the repeated values would show
    // up as a second.
    await a.until(() => a.pushesOf(own.id).length === 1)
    // The same values again, a block written again, and an event between B and C.
    expect(await a.request({ op: 'update', path: `users/${A}`, value: times })).toMatchObject({
      ok: true,
    })
    expect(
      await a.request({
        op: 'set',
        path: `blockedUsers/${A}/list/${B}`,
        value: { blockedUserId: B },
      }),
    ).toMatchObject({ ok: true })
    expect(
      await b.request({
        op: 'set',
        path: 'likes/1700000000500',
        value: event('1700000000500', B, C),
      }),
    ).toMatchObject({ ok: true })
    // A change A sees closes the sequence: nothing else may have come before it.
    expect(
      await b.request({
        op: 'set',
        path: 'likes/1700000000501',
        value: event('1700000000501', B, A),
      }),
    ).toMatchObject({ ok: true })
    // Of the two likes written, A may see only the one ending in 501. Had the event between B and
    // C been pushed, it would have been the first entry and the comparison below would fail.
    await a.until(() => a.pushesOf(likes.id).length === 1)

    expect(a.pushesOf(own.id)).toHaveLength(1)
    expect(a.pushesOf(likes.id)[0]).toEqual({
      listen: likes.id,
      changes: [{ path: '1700000000501', value: event('1700000000501', B, A) }],
    })
  })

  it('shows a photo to the listeners of the member given leave, and hides it again', async () => {
    const a = await as(A)
    const b = await as(B)
    const users = await b.listen('users')
    const record = await b.listen(`users/${A}`)
    // The leave is an ordinary event in `likes`, from A to B, with the phrase for seeing a photo.
    const grant = event('1700000000600', A, B, EVENT_PHRASES.SeePhoto)

    expect(await a.request({ op: 'set', path: 'likes/1700000000600', value: grant })).toMatchObject(
      { ok: true },
    )
    // The write touched `likes` alone, but it changes how B sees A's record, so B's listens on
    // `users` and on the record must both be told.
    await b.until(() => b.pushesOf(users.id).length === 1 && b.pushesOf(record.id).length === 1)
    expect(changeAt(b.pushesOf(users.id)[0] as JsonMap, A)?.value).toMatchObject({ image: PHOTO_A })
    expect(changeAt(b.pushesOf(record.id)[0] as JsonMap, '')?.value).toMatchObject({
      image: PHOTO_A,
    })

    expect(await a.request({ op: 'remove', path: 'likes/1700000000600' })).toMatchObject({
      ok: true,
    })
    await b.until(() => b.pushesOf(users.id).length === 2)
    // Once the leave is removed the key is missing altogether, rather than present with an empty
    // value.
    expect(changeAt(b.pushesOf(users.id)[1] as JsonMap, A)?.value).not.toHaveProperty('image')
  })

  it('pushes a query listener the children that enter, change in and leave its window', async () => {
    const a = await as(A)
    const b = await as(B)
    // The window holds one child, the message with the highest `sent`; at the start that is the
    // seeded one.
    const last = await b.listen(`chats/${AB}/messages`, { orderByChild: 'sent', limitToLast: 1 })
    expect(Object.keys(last.value as JsonMap)).toEqual(['1700000000010'])
    // Takes the changes of the nth push and sorts them by path, since their order within a frame
    // is not what the test is about. The copy keeps the recorded push unsorted.
    const byPath = (n: number) =>
      [...(b.pushesOf(last.id)[n]?.changes as unknown as Change[])].sort((x, y) =>
        x.path.localeCompare(y.path),
      )

    const sent = message('1700000000700', A, B)
    expect(
      await a.request({ op: 'set', path: `chats/${AB}/messages/1700000000700`, value: sent }),
    ).toMatchObject({ ok: true })
    await b.until(() => b.pushesOf(last.id).length === 1)
    // One frame: the new message slides in, the one it replaces leaves.
    expect(byPath(0)).toEqual([
      { path: '1700000000010', value: null },
      { path: '1700000000700', value: sent },
    ])

    // A read mark changes the newest message; a removal brings the one before back.
    expect(
      await b.request({
        op: 'update',
        path: `chats/${AB}/messages/1700000000700`,
        value: { read: '1700000000800' },
      }),
    ).toMatchObject({ ok: true })
    expect(
      await a.request({ op: 'remove', path: `chats/${AB}/messages/1700000000700` }),
    ).toMatchObject({ ok: true })
    // Three writes give three pushes: the new message, its read mark and its removal.
    await b.until(() => b.pushesOf(last.id).length === 3)
    // The window stays the same here, so there is one change, and it holds the full message with
    // the mark added.
    expect(byPath(1)).toEqual([
      { path: '1700000000700', value: { ...sent, read: '1700000000800' } },
    ])
    // The removal empties the window, so the older message comes back in the same frame with its
    // full value, as the listener was told earlier that it had gone.
    expect(byPath(2)).toEqual([
      { path: '1700000000010', value: expect.objectContaining({ msg: 'hello' }) },
      { path: '1700000000700', value: null },
    ])
  })

  it('tells each listener of a wiped node once, if it saw anything there', async () => {
    const a = await as(A)
    const admin = await as(M, true)
    const likes = await a.listen('likes')
    // A listen on a single event that A may not see. It is opened without an error check; what
    // matters is that the wipe below does not give away that something was there.
    const hidden = await a.listen('likes/1700000000003')
    expect(await admin.request({ op: 'remove', path: 'likes' })).toMatchObject({ ok: true })
    await a.until(() => a.pushesOf(likes.id).length === 1)
    // One change at the empty path stands for the whole node, instead of a null for every like A
    // could see.
    expect(a.pushesOf(likes.id)[0]).toEqual({
      listen: likes.id,
      changes: [{ path: '', value: null }],
    })
    expect(await a.request({ op: 'get', path: 'likes' })).toMatchObject({ ok: true, value: null })
    // By now a further request has been answered on this connection, so a stray push for the
    // hidden event would have had time to arrive.
    expect(a.pushesOf(hidden.id)).toHaveLength(0)
  })

  it("carries out one connection's requests in order and answers them in order", async () => {
    const a = await as(A)
    const path = `chats/${AB}/messages/1700000000900`
    // The requests go out together on one path, so an answer is right only if those before it, and
    // none after it, have been carried out.
    const answers = await a.batch([
      { op: 'set', path, value: message('1700000000900', A, B) },
      { op: 'get', path },
      { op: 'update', path, value: { msg: 'second' } },
      { op: 'listen', path },
      { op: 'remove', path },
      { op: 'get', path },
    ])
    // `arrivals` is compared at its end because earlier traffic on the connection may be in it
    // too.
    expect(a.arrivals.slice(-6)).toEqual(answers.map((answer) => answer.id))
    // The read sees the text before the update, the listen sees the updated text, and the last
    // read finds nothing after the removal.
    expect(answers[1]).toMatchObject({ ok: true, value: { msg: 'hello' } })
    expect(answers[3]).toMatchObject({ ok: true, value: { msg: 'second' } })
    expect(answers[5]).toMatchObject({ ok: true, value: null })
    await a.until(() => a.pushes.length === 1)
    // The listen was opened after the set and the update, so the removal is the one change it is
    // told of.
    expect(a.pushes[0]).toEqual({ listen: answers[3]?.id, changes: [{ path: '', value: null }] })
  })

  it('answers a refusal after the writes before it, though it is known first', async () => {
    const a = await as(A)
    const path = `chats/${AB}/messages/1700000000950`
    const answers = await a.batch([
      { op: 'set', path, value: message('1700000000950', A, B) },
      // Refused at once, while the first still waits for its commit.
      { op: 'set', path, value: message('1700000000950', A, B) },
      {
        op: 'set',
        path: `chats/${AB}/messages/1700000000951`,
        value: message('1700000000951', A, B),
      },
    ])
    expect(a.arrivals.slice(-3)).toEqual(answers.map((answer) => answer.id))
    // The refusal in the middle does not stop the request after it. The second write fails because
    // the first has already taken the path, although both carry the same message.
    expect(answers.map((answer) => answer.ok)).toEqual([true, false, true])
    expect(answers[1]).toMatchObject({ error: { code: 'already-exists' } })
  })

  it('revokes the listens of an ended session and closes with 4001', async () => {
    const a = await as(A)
    const b = await as(B)
    const listen = await a.listen(`users/${A}`)
    const other = await b.listen(`users/${B}`)
    // Called on the hub directly, so the test covers the live side alone, without going through a
    // sign-out request.
    live.server.hub.endSessions({ uid: A })
    await a.until(() => a.closeCode !== null)
    expect(a.closeCode).toBe(4001)
    // The whole list is compared: the listener gets a single notice with the reason, and no
    // changes, before the connection closes.
    expect(a.pushesOf(listen.id)).toEqual([
      { listen: listen.id, revoked: { code: 'unauthenticated', message: expect.any(String) } },
    ])
    // B is on the same hub with a listen of its own, and must keep both its connection and that
    // listen undisturbed.
    expect(await b.request({ op: 'get', path: `users/${B}` })).toMatchObject({ ok: true })
    expect(b.pushesOf(other.id)).toHaveLength(0)
  })

  it('disconnects a client that does not read its pushes', async () => {
    const a = await as(A)
    const slow = await as(B)
    // Identical listens share one tree listen, but each still hears every push.
    for (let i = 0; i < 1000; i++) await slow.listen(`chats/${AB}/messages`)
    // The client stops reading; the pushes pile up on the server's side.
    ;(slow.ws as unknown as { _socket: { pause(): void } })._socket.pause()
    const big = 'x'.repeat(70)
    // One message becomes 1000 pushes, so 200 messages with 70 characters of text could pile up at
    // least 14 MB. The loop ends early once the client sees its socket close.
    for (let i = 0; i < 200 && slow.ws.readyState === slow.ws.OPEN; i++) {
      // Counts up from a fixed stamp, so the messages get different keys and none is refused as
      // already existing.
      const sent = String(1700000001000 + i)
      await a.request({
        op: 'set',
        path: `chats/${AB}/messages/${sent}`,
        value: message(sent, A, B, big),
      })
    }
    ;(slow.ws as unknown as { _socket: { resume(): void } })._socket.resume()
    // Reading has to resume first, since a paused client would not learn that the server has cut
    // it off.
    await slow.until(() => slow.closeCode !== null, 5000)
    // The writer shared the server with the slow reader and must still be served after the cut.
    expect(await a.request({ op: 'get', path: `users/${A}` })).toMatchObject({ ok: true })
  })
})
