/*
 * Holds the live server to its limits: listeners released when they end, floods held back, caps on
 * listens, connections and sockets, and slow readers dropped. Most tests start a server with small
 * budgets, fill them to the last place, expect the next request to be refused, then free a place
 * and try again. Spies on the tree or on `Connection` slow the server down or count its work, and
 * the `afterEach` hook restores them before it closes the server. The last group needs no server
 * and calls `dropSlowest` on plain objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Connection } from '../../src/live/connection.ts'
import { dropSlowest } from '../../src/live/budget.ts'
import { A, AB, B, SEED, message } from '../rules/fixture.ts'
import { LiveClient, quiet, startLive, type LiveServer } from './harness.ts'

let server: LiveServer | undefined
const clients: LiveClient[] = []

async function start(options: Parameters<typeof startLive>[0] = {}): Promise<LiveServer> {
  server = await startLive(options)
  await server.seed(SEED)
  return server
}

async function as(s: LiveServer, uid: string): Promise<LiveClient> {
  const client = await LiveClient.signedIn(s, uid)
  clients.push(client)
  return client
}

afterEach(async () => {
  for (const client of clients.splice(0)) client.ws.terminate()
  // The spy on `Connection.prototype` is shared by every connection in this process, so left in
  // place it would reach into the next test.
  vi.restoreAllMocks()
  await server?.close()
  server = undefined
})

/** Makes every read of the tree take a while, as a heavy read would. */
function slowReads(s: LiveServer): { calls: () => number } {
  // Bound before the spy replaces the method; looked up later, it would be the mock calling
  // itself.
  const read = s.tree.readValueCommitted.bind(s.tree)
  const spy = vi
    .spyOn(s.tree, 'readValueCommitted')
    .mockImplementation(async (...args) => (await quiet(20), read(...args)))
  // Counts reads as they begin, before their 20 ms delay.
  return { calls: () => spy.mock.calls.length }
}

describe('what a connection leaves behind', () => {
  it('leaves no listener after an unlisten, a closed socket or a session ended mid-listen', async () => {
    const s = await start()
    const a = await as(s, A)
    const b = await as(s, B)
    const own = await a.listen(`users/${A}`)
    await a.listen('likes')
    await b.listen('users')
    // Three different paths, so nothing is shared and each listen has its own listener in the
    // tree.
    expect(s.tree.listenerCount).toBe(3)

    await a.request({ op: 'unlisten', listen: own.id })
    expect(s.tree.listenerCount).toBe(2)
    a.close()
    await a.until(() => a.closeCode !== null)
    // The client may see the close before the server has finished letting go of the connection's
    // listens.
    await quiet()
    expect(s.tree.listenerCount).toBe(1)

    // B signs out while its listen waits for the writes before it to commit.
    const listen = s.tree.listenCommitted.bind(s.tree)
    // Ends the session at the very moment the listen reaches the tree, so the listener is
    // registered for a connection already being closed. The final count of 0 covers both this
    // listen and B's earlier one on `users`.
    vi.spyOn(s.tree, 'listenCommitted').mockImplementation((...args) => {
      s.hub.endSessions({ uid: B })
      return listen(...args)
    })
    // Not awaited, since the socket may close before any answer comes and the promise would then
    // never settle.
    void b.request({ op: 'listen', path: `users/${B}` })
    await b.until(() => b.closeCode !== null)
    await quiet()
    expect(b.closeCode).toBe(4001)
    expect(s.tree.listenerCount).toBe(0)
  })

  it('refuses listens past its limit until some end', async () => {
    const s = await start({ maxListens: 2 })
    const a = await as(s, A)
    const first = await a.listen(`users/${A}`)
    await a.listen('likes')
    const third = await a.listen(`users/${B}`)
    expect(third).toMatchObject({ ok: false, error: { code: 'too-many-requests' } })
    await a.request({ op: 'unlisten', listen: first.id })
    expect(await a.listen(`users/${B}`)).toMatchObject({ ok: true })
    // The listeners are those of `likes` and the reopened path; the refused attempt left none
    // behind.
    expect(s.tree.listenerCount).toBe(2)
  })
})

describe('a flood of requests', () => {
  // Each frame is a valid request, so it waits its turn behind the slow reads before it.
  const request = (i: number) =>
    JSON.stringify({
      id: i,
      op: 'get',
      path: 'users',
      query: { orderByChild: 'name', equalTo: 'x'.repeat(1000) },
    })

  it('is held back in the network while the server is busy, not read into memory', async () => {
    const s = await start()
    slowReads(s)
    // `receive` is private, hence the cast. It is counted to tell how many frames were taken in,
    // whether or not they have been answered.
    const received = vi.spyOn(
      Connection.prototype as unknown as { receive(data: unknown, binary: boolean): void },
      'receive',
    )
    const a = await as(s, A)
    // Each frame carries a 1000-character filter, so the flood comes to over 20 million bytes, far
    // more than the server may take in during the next second.
    for (let i = 1; i <= 20_000; i++) a.ws.send(request(i))
    await quiet(1000)
    // A few hundred wait their turn; the rest stay unread in the network.
    expect(received.mock.calls.length).toBeGreaterThan(256)
    expect(received.mock.calls.length).toBeLessThan(1000)
  })

  it('is dropped when its socket closes', async () => {
    const s = await start()
    const reads = slowReads(s)
    const a = await as(s, A)
    for (let i = 1; i <= 200; i++) a.ws.send(request(i))
    await quiet(100)
    a.ws.terminate()
    await quiet(100)
    // At 20 ms a read, some five reads fit into 100 ms if taken one by one. The 400 ms that follow
    // would leave room for about twenty more, so an unchanged count shows that the waiting
    // requests were thrown away.
    const atClose = reads.calls()
    await quiet(400)
    expect(atClose).toBeLessThan(50)
    expect(reads.calls()).toBe(atClose)
  })
})

describe('what one member may hold', () => {
  it('shares identical listens, and bounds listens per connection, per account and in all', async () => {
    const s = await start({
      budgets: { listensPerConnection: 5, listensPerAccount: 4, listensTotal: 6 },
    })
    const a1 = await as(s, A)
    // Three listens on one path take three of the connection's 5 places but only one listener in
    // the tree.
    for (let i = 0; i < 3; i++) expect((await a1.listen(`users/${A}`)).ok).toBe(true)
    expect(s.tree.listenerCount).toBe(1)
    expect((await a1.listen('users')).ok).toBe(true)
    expect((await a1.listen('likes')).ok).toBe(true)
    // Each listen is pushed to, so identical ones count against the connection all the same.
    expect(await a1.listen(`users/${A}`)).toMatchObject({ error: { code: 'too-many-requests' } })
    const a2 = await as(s, A)
    // A now holds four different listens over two connections: its own record, `users`, `likes`
    // and B's record. That fills the account's 4, so the next path is refused although this
    // connection has only one listen.
    expect((await a2.listen(`users/${B}`)).ok).toBe(true)
    expect(await a2.listen('successful')).toMatchObject({ error: { code: 'too-many-requests' } })
    const b = await as(s, B)
    expect((await b.listen('users')).ok).toBe(true)
    expect((await b.listen('likes')).ok).toBe(true)
    // B is within its own limits with a third listen, so it is the total that refuses: A's 4 and
    // B's 2 make 6. Listens on the same path by different accounts therefore count separately,
    // while A's repeated ones count once.
    expect(await b.listen('successful')).toMatchObject({ error: { code: 'too-many-requests' } })
    // What a closed connection held is given back.
    a1.ws.terminate()
    await quiet()
    expect((await b.listen('successful')).ok).toBe(true)
  })

  it('tells every shared listen of a change', async () => {
    const s = await start()
    const a = await as(s, A)
    const b = await as(s, B)
    const first = await b.listen(`chats/${AB}/messages`)
    const second = await b.listen(`chats/${AB}/messages`)
    const sent = String(Date.now())
    expect(
      await a.request({
        op: 'set',
        path: `chats/${AB}/messages/${sent}`,
        value: message(sent, A, B),
      }),
    ).toMatchObject({ ok: true })
    await b.until(() => b.pushesOf(first.id).length === 1 && b.pushesOf(second.id).length === 1)
    await b.request({ op: 'unlisten', listen: first.id })
    // The shared listener has to outlive the first unlisten, because the second listen still uses
    // it.
    expect(s.tree.listenerCount).toBe(1)
  })

  it('bounds connections per account and sockets per address, and closes silent sockets', async () => {
    const s = await start({
      budgets: { connectionsPerAccount: 2, socketsPerAddress: 4, signInWithinMs: 300 },
    })
    await as(s, A)
    await as(s, A)
    // Opened without `as`, which would throw at the refused sign-in and leave no client to look
    // at. The socket stays open after the refusal and still counts for the address.
    const third = await LiveClient.open(s.url)
    clients.push(third)
    expect(await third.request({ op: 'auth', token: s.token(A) })).toMatchObject({
      ok: false,
      error: { code: 'too-many-requests' },
    })
    const silent = await LiveClient.open(s.url)
    clients.push(silent)
    // The fifth socket is turned away during the HTTP upgrade, so it fails to open instead of
    // closing with a code. It has to be tried before the 300 ms run out, while the two sockets not
    // signed in still hold their places.
    await expect(LiveClient.open(s.url)).rejects.toThrow(/429/)
    // Neither signed in: both are closed, and their places come free.
    await silent.until(() => silent.closeCode !== null, 2000)
    await third.until(() => third.closeCode !== null, 2000)
    expect(silent.closeCode).toBe(1008)
    await quiet()
    clients.push(await as(s, B))
  })

  it('drops a reader that stops reading, and only that one', async () => {
    const s = await start({ budgets: { unsentBytesTotal: 2 * 1024 * 1024 } })
    const a = await as(s, A)
    const slow = await as(s, B)
    const steady = await as(s, B)
    // Identical listens are each pushed to, so one change can cost this connection a thousand
    // frames and `steady` just one. Both belong to B, which shows that the drop strikes a
    // connection and not the account.
    for (let i = 0; i < 1000; i++) await slow.listen(`chats/${AB}/messages`)
    await steady.listen(`chats/${AB}/messages`)
    ;(slow.ws as unknown as { _socket: { pause(): void } })._socket.pause()
    const base = Date.now()
    for (let i = 0; i < 100 && slow.ws.readyState === slow.ws.OPEN; i++) {
      const sent = String(base + i)
      await a.request({
        op: 'set',
        path: `chats/${AB}/messages/${sent}`,
        value: message(sent, A, B, 'x'.repeat(70)),
      })
    }
    ;(slow.ws as unknown as { _socket: { resume(): void } })._socket.resume()
    // While paused, the client couldn't notice the close; it finds out only once it reads again.
    await slow.until(() => slow.closeCode !== null, 5000)
    expect(steady.closeCode).toBeNull()
    expect(steady.pushes.length).toBeGreaterThan(0)
  })
})

describe('the server-wide output budget', () => {
  // The budget may be used up exactly: 3 + 2 + 1 fits into 6. In the last row 13 is over 5, one
  // drop leaves 9, a second leaves 5, and there it stops.
  it.each([
    ['all fit', [3, 2, 1], 6, []],
    ['the slowest goes first', [1, 5, 3], 6, [5]],
    ['as many as it takes', [4, 4, 4, 1], 5, [4, 4]],
  ])('%s', (_name, unsent, budget, dropped) => {
    const gone: number[] = []
    const connections = unsent.map((unsentBytes) => ({
      unsentBytes,
      // Dropping doesn't lower `unsentBytes` here, so `dropSlowest` must itself leave the dropped
      // ones out of its sum; adding up the whole list again would never get under the budget.
      drop: () => gone.push(unsentBytes),
    }))
    expect(dropSlowest(connections, budget).map((c) => c.unsentBytes)).toEqual(dropped)
    expect(gone).toEqual(dropped)
  })
})
