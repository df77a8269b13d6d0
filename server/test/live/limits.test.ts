import { afterEach, describe, expect, it, vi } from 'vitest'
import { Connection } from '../../src/live/connection.ts'
import { A, B, SEED } from '../rules/fixture.ts'
import { LiveClient, quiet, startLive, type LiveServer } from './harness.ts'

let server: LiveServer | undefined
const clients: LiveClient[] = []

async function start(options: { maxListens?: number } = {}): Promise<LiveServer> {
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
  vi.restoreAllMocks()
  await server?.close()
  server = undefined
})

/** Makes every read of the tree take a while, as a heavy read would. */
function slowReads(s: LiveServer): { calls: () => number } {
  const read = s.tree.readJsonCommitted.bind(s.tree)
  const spy = vi
    .spyOn(s.tree, 'readJsonCommitted')
    .mockImplementation(async (...args) => (await quiet(20), read(...args)))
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
    expect(s.tree.listenerCount).toBe(3)

    await a.request({ op: 'unlisten', listen: own.id })
    expect(s.tree.listenerCount).toBe(2)
    a.close()
    await a.until(() => a.closeCode !== null)
    await quiet()
    expect(s.tree.listenerCount).toBe(1)

    // B signs out while its listen waits for the writes before it to commit.
    const listen = s.tree.listenCommitted.bind(s.tree)
    vi.spyOn(s.tree, 'listenCommitted').mockImplementation((...args) => {
      s.hub.endSessions({ uid: B })
      return listen(...args)
    })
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
    const received = vi.spyOn(
      Connection.prototype as unknown as { receive(data: unknown, binary: boolean): void },
      'receive',
    )
    const a = await as(s, A)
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
    const atClose = reads.calls()
    await quiet(400)
    expect(atClose).toBeLessThan(50)
    expect(reads.calls()).toBe(atClose)
  })
})
