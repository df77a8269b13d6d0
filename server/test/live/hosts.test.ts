/*
 * Exercises a live server whose sockets are served by child processes: a host killed under load, a
 * session ended across hosts, an oversized frame and an orderly shutdown. Tests get their server
 * from `start`, which seeds it and keeps it in `server`, and their clients from `as`, which
 * collects them in `clients`; the `afterEach` hook empties both, so nothing carries over to the
 * next test. Hosts are watched from outside by pid, clients by the close code they receive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { A, B, C, SEED } from '../rules/fixture.ts'
import { LiveClient, quiet, startLive, type LiveServer } from './harness.ts'

let server: LiveServer | undefined
const clients: LiveClient[] = []

afterEach(async () => {
  for (const client of clients.splice(0)) client.ws.terminate()
  await server?.close()
  server = undefined
})

/**
 * The count is handed over explicitly, so SOCKET_HOSTS doesn't apply here; even 0 is taken as
 * given.
 */
async function start(budgets = {}, socketHosts = 2): Promise<LiveServer> {
  server = await startLive({ socketHosts, budgets })
  await server.seed(SEED)
  return server
}

async function as(s: LiveServer, uid: string): Promise<LiveClient> {
  const client = await LiveClient.signedIn(s, uid)
  clients.push(client)
  return client
}

/**
 * Signal 0 delivers nothing to the process; the call only throws when there is no such process to
 * signal.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Until `test` holds, for at most `ms`. */
async function until(test: () => boolean, ms = 5000): Promise<void> {
  // Polls by itself because the client's own `until` gives up as soon as that client's connection
  // has closed.
  const deadline = Date.now() + ms
  while (!test()) {
    if (Date.now() > deadline) throw new Error('condition not met')
    await quiet(20)
  }
}

const times = (n: number) => ({
  laststamp: String(1700000000000 + n),
  mytime: 1700000000000000 + n,
})

/** Writes the member's `mytime` over and over, each answered before the next. */
async function keepWriting(client: LiveClient, uid: string, stop: () => boolean) {
  const answers: boolean[] = []
  for (let n = 1; !stop() && client.closeCode === null; n++) {
    const write = client.request({ op: 'update', path: `users/${uid}`, value: times(n) })
    // A request whose socket died is never settled, so without the one-second limit this loop
    // could hang for good. The lost write is left out of the answers.
    const answer = await Promise.race([write, quiet(1000).then(() => null)])
    if (answer === null) break
    answers.push(answer.ok)
  }
  return answers
}

describe('sockets served by socket hosts', () => {
  it('keeps serving when a host dies under load: its sockets close, a new host takes new ones', async () => {
    // Two sockets per address: the dead host's must be counted out for new ones to be let in.
    const s = await start({ socketsPerAddress: 4 })
    const [first, second] = s.hub.hostPids as [number, number]
    // Sockets go to the host that serves the fewest: a, c on one host, b, d on the other.
    const a = await as(s, A)
    const b = await as(s, B)
    const c = await as(s, C)
    const d = await as(s, B)
    const listens = await Promise.all(
      [a, b, c, d].map((x, i) => x.listen(`users/${[A, B, C, B][i]}`)),
    )
    let stop = false
    const writing = [a, b].map((x, i) => keepWriting(x, [A, B][i] as string, () => stop))
    await quiet(200)
    // SIGKILL can't be caught, so the host sends no close frame and its clients report 1006.
    process.kill(first, 'SIGKILL')
    await until(() => a.closeCode !== null && c.closeCode !== null)
    expect([a.closeCode, c.closeCode]).toEqual([1006, 1006])
    // Leaves B writing for a while with the other host alone, so its answers also cover the time
    // after the kill.
    await quiet(200)
    stop = true
    const [, fromB] = await Promise.all(writing)
    // The other host's sockets went on: every write answered, and pushed to its listeners.
    expect(b.closeCode).toBeNull()
    expect(fromB?.every(Boolean)).toBe(true)
    // D listens to the record B writes, so it must receive at least one push for each answered
    // write.
    await d.until(() => d.pushesOf(listens[3]!.id).length >= (fromB?.length ?? 0))
    expect(s.hub.connections).toBe(2)

    await until(() => s.hub.hostPids.length === 2 && !s.hub.hostPids.includes(first))
    expect(s.hub.hostPids).toContain(second)
    const again = await Promise.all([as(s, A), as(s, C)])
    for (const [i, x] of again.entries()) {
      const uid = [A, C][i] as string
      expect(
        await x.request({ op: 'update', path: `users/${uid}`, value: times(7) }),
      ).toMatchObject({ ok: true })
      expect(await x.request({ op: 'get', path: `users/${uid}/mytime` })).toMatchObject({
        value: times(7).mytime,
      })
    }
  })

  it('closes every socket of an ended session with 4001, on each host, after revoking its listens', async () => {
    const s = await start()
    const a1 = await as(s, A)
    // Each sign-in makes a session of its own, so ending by uid has to match two of them, placed
    // on different hosts.
    const a2 = await as(s, A)
    const b = await as(s, B)
    const l1 = await a1.listen(`users/${A}`)
    const l2 = await a2.listen('likes')
    s.hub.endSessions({ uid: A })
    await until(() => a1.closeCode !== null && a2.closeCode !== null)
    expect([a1.closeCode, a2.closeCode]).toEqual([4001, 4001])
    expect(a1.pushesOf(l1.id)).toEqual([{ listen: l1.id, revoked: expect.any(Object) }])
    expect(a2.pushesOf(l2.id)).toEqual([{ listen: l2.id, revoked: expect.any(Object) }])
    expect(await b.request({ op: 'get', path: `users/${B}/id` })).toMatchObject({ value: B })
  })

  it.each([0, 2])(
    'closes a socket sent a frame past 4 MiB with 1009, and serves the others (%s hosts)',
    async (hosts) => {
      const s = await start({}, hosts)
      const a = await as(s, A)
      const b = await as(s, B)
      // The 4,194,304 x's alone reach 4 MiB; the JSON around them takes the frame past it.
      a.ws.send(`{"id":1,"op":"get","path":"${'x'.repeat(4 * 1024 * 1024)}"}`)
      await a.until(() => a.closeCode !== null)
      expect(a.closeCode).toBe(1009)
      expect(await b.request({ op: 'get', path: `users/${B}/id` })).toMatchObject({ value: B })
    },
  )

  it('ends its hosts when the server closes', async () => {
    const s = await start()
    const pids = s.hub.hostPids
    expect(pids.map(alive)).toEqual([true, true])
    const a = await as(s, A)
    await s.close()
    // Cleared here so that the hook doesn't close the same server again.
    server = undefined
    await a.until(() => a.closeCode !== null)
    expect(a.closeCode).toBe(1001)
    await until(() => !pids.some(alive))
  })
})
