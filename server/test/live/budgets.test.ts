/*
 * Lowers chosen limits on a live server and checks when a connection, an account or an address is
 * refused and when a slow reader is cut off. The live tests get a server of their own through
 * `start` and open clients mostly through `as`, which puts them on a shared list. After a test the
 * hook empties that list and then closes the server. The table at the end calls `dropSlowest`
 * directly, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropSlowest, type LiveBudgets } from '../../src/live/budget.ts'
import { A, AB, B, SEED, message } from '../rules/fixture.ts'
import { LiveClient, quiet, startLive, type LiveServer } from './harness.ts'

let server: LiveServer | undefined
const clients: LiveClient[] = []

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list for the next test. `terminate` cuts
  // the socket without a closing handshake, so a client that has stopped answering cannot hold up
  // the cleanup.
  for (const client of clients.splice(0)) client.ws.terminate()
  await server?.close()
  server = undefined
})

async function start(budgets: Partial<LiveBudgets>): Promise<LiveServer> {
  server = await startLive({ budgets })
  await server.seed(SEED)
  return server
}

async function as(s: LiveServer, uid: string): Promise<LiveClient> {
  const client = await LiveClient.signedIn(s, uid)
  clients.push(client)
  return client
}

describe('what one member may hold', () => {
  it('shares identical listens, and bounds listens per connection, per account and in all', async () => {
    // The connection limit counts every listen, the account and total limits count distinct ones.
    // a1 opens 3 identical and 2 others: 5 on the connection, 3 for the account. a2 adds a fourth,
    // so its next one breaks the account limit of 4. b adds 2, which makes 6 in all, and its third
    // breaks the total.
    const s = await start({ listensPerConnection: 5, listensPerAccount: 4, listensTotal: 6 })
    const a1 = await as(s, A)
    for (let i = 0; i < 3; i++) expect((await a1.listen(`users/${A}`)).ok).toBe(true)
    expect(s.tree.listenerCount).toBe(1)
    expect((await a1.listen('users')).ok).toBe(true)
    expect((await a1.listen('likes')).ok).toBe(true)
    // Each listen is pushed to, so identical ones count against the connection all the same.
    expect(await a1.listen(`users/${A}`)).toMatchObject({ error: { code: 'too-many-requests' } })
    const a2 = await as(s, A)
    expect((await a2.listen(`users/${B}`)).ok).toBe(true)
    expect(await a2.listen('successful')).toMatchObject({ error: { code: 'too-many-requests' } })
    const b = await as(s, B)
    expect((await b.listen('users')).ok).toBe(true)
    expect((await b.listen('likes')).ok).toBe(true)
    expect(await b.listen('successful')).toMatchObject({ error: { code: 'too-many-requests' } })
    // What a closed connection held is given back.
    a1.ws.terminate()
    // `terminate` returns before the server has noticed the closed socket, so the freed places are
    // not there at once.
    await quiet()
    expect((await b.listen('successful')).ok).toBe(true)
  })

  it('tells every shared listen of a change', async () => {
    const s = await start({})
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
    // The second listen still needs the shared one in the tree, so ending the first must leave the
    // count at 1.
    expect(s.tree.listenerCount).toBe(1)
  })

  it('bounds connections per account and sockets per address, and closes silent sockets', async () => {
    // Two signed-in clients, `third` and `silent` make 4 sockets, so the fifth is turned away at
    // the upgrade with 429. `third` fails its auth on the account limit but keeps its socket, and
    // so its place, until the 300 ms for signing in are over.
    const s = await start({ connectionsPerAccount: 2, socketsPerAddress: 4, signInWithinMs: 300 })
    await as(s, A)
    await as(s, A)
    const third = await LiveClient.open(s.url)
    clients.push(third)
    expect(await third.request({ op: 'auth', token: s.token(A) })).toMatchObject({
      ok: false,
      error: { code: 'too-many-requests' },
    })
    const silent = await LiveClient.open(s.url)
    clients.push(silent)
    await expect(LiveClient.open(s.url)).rejects.toThrow(/429/)
    // Neither signed in: both are closed, and their places come free.
    await silent.until(() => silent.closeCode !== null, 2000)
    await third.until(() => third.closeCode !== null, 2000)
    expect(silent.closeCode).toBe(1008)
    await quiet()
    clients.push(await as(s, B))
  })

  it('drops a reader that stops reading, and only that one', async () => {
    const s = await start({ unsentBytesTotal: 2 * 1024 * 1024 })
    const a = await as(s, A)
    const slow = await as(s, B)
    const steady = await as(s, B)
    // With 1000 listens on one node, a single message becomes 1000 pushes to this connection,
    // which fills the small budget quickly. `steady` belongs to the same member but has one
    // listen, so the test shows that connections are dropped and not whole accounts.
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
    // A paused socket does not read the end of the connection, so the close is awaited after
    // reading has resumed.
    await slow.until(() => slow.closeCode !== null, 5000)
    expect(steady.closeCode).toBeNull()
    expect(steady.pushes.length).toBeGreaterThan(0)
  })
})

describe('the server-wide output budget', () => {
  it.each([
    ['all fit', [3, 2, 1], 6, []],
    ['the slowest goes first', [1, 5, 3], 6, [5]],
    ['as many as it takes', [4, 4, 4, 1], 5, [4, 4]],
  ])('%s', (_name, unsent, budget, dropped) => {
    // Records the `drop` calls in order, apart from the returned list, so the two can be compared.
    // With 4, 4, 4, 1 and a budget of 5 the sum is 13; dropping one 4 leaves 9, a second leaves 5,
    // and a sum equal to the budget fits.
    const gone: number[] = []
    const connections = unsent.map((unsentBytes) => ({
      unsentBytes,
      drop: () => gone.push(unsentBytes),
    }))
    expect(dropSlowest(connections, budget).map((c) => c.unsentBytes)).toEqual(dropped)
    expect(gone).toEqual(dropped)
  })
})
