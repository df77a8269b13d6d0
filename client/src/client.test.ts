/*
 * Runs the real client against a fake socket server and a fake fetch, with the clock in the tests'
 * hands, to check back-off, watches, requests and sessions. A test prepares the server, gets a
 * client from one of the helpers, acts, and then flushes so that answers, pushes and due timers
 * run before it looks at the outcome. It judges by what reached the callbacks and by the frames
 * and sockets the server recorded. The server and the client list are shared with the helpers and
 * made anew for each test; a client built by hand has to be added to that list too, so that it is
 * closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@app/model'
import { reconnectDelay } from './backoff.ts'
import { createClient, type Client } from './client.ts'
import { limitToLast, orderByChild, query, where } from './refs.ts'
import { FakeServer, fakeFetch } from './testing/fakeServer.ts'
import { BackendError, type ConnectionState } from './types.ts'

const BASE = 'http://127.0.0.1:8080'
/**
 * The answer to `/api/me` when no session survives: with no body there is no account, so the
 * client's restore ends without signing in.
 */
const signedOut = {
  status: 204,
  body: undefined,
}

let server: FakeServer
let clients: Client[]

beforeEach(() => {
  // Has to come before any client is made: createClient asks for the session at once, and its
  // waits must land on the fake clock.
  vi.useFakeTimers()
  server = new FakeServer()
  clients = []
})
afterEach(() => {
  // Closing comes before the real timers return, because close clears waits that were set on the
  // fake clock.
  for (const client of clients) client.close()
  vi.useRealTimers()
})

/** Lets sockets, answers and timers due within `ms` run. */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * Answers at once, while the client may still be asking for its session; a test that needs the
 * outcome awaits `ready` or signs in. Leaving out `me` means that no earlier session exists.
 */
function connect(options: { session?: 'cookie' | 'token'; me?: unknown } = {}) {
  const http = fakeFetch({
    'GET /api/me': options.me === undefined ? signedOut : { status: 200, body: options.me },
    'POST /api/signin': { status: 200, body: { uid: 'uid1', token: 'secret-token' } },
    'POST /api/signout': { status: 204 },
  })
  const client = createClient({
    baseUrl: BASE,
    WebSocket: server.WebSocket,
    fetch: http.fetch,
    session: options.session ?? 'token',
  })
  clients.push(client)
  return { client, http }
}

/**
 * signIn resolves once the first connection try has settled, so with the server up the client is
 * online and its socket can be used straight away.
 */
async function signedIn() {
  const { client, http } = connect()
  await client.signIn('a@example.org', 'secret1')
  return { client, http }
}

/** Records every value a watch hands over, and its errors. */
function record(client: Client, path: string) {
  // Values are kept by reference, not copied, so a test can notice when a later change alters one
  // already handed over.
  const values: (Json | null)[] = []
  const errors: BackendError[] = []
  const stop = client.onValue(
    client.ref(path),
    (v) => values.push(v),
    (e) => errors.push(e),
  )
  return { values, errors, stop }
}

describe('back-off', () => {
  it('follows the table, then waits 5 s between tries', () => {
    // Tries count from 1, and 50 shows that the wait stays at 5000 ms once the table has run out.
    const tries = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 50]
    expect(tries.map(reconnectDelay)).toEqual([
      10, 50, 100, 150, 200, 250, 500, 1000, 2000, 5000, 5000,
    ])
  })

  it('spaces the tries to reach a server that is down by the table', async () => {
    const { client } = await signedIn()
    // Set before the drop, so that every try that follows fails and moves on to the next wait.
    server.down = true
    server.socket.drop()
    // The tries fall 10, 60, 160 and 310 ms after the drop, so 310 ms is just enough for four of
    // them.
    await flush(10 + 50 + 100 + 150)
    // Each gap is an opening time less the one before it. The first is measured from the sign-in's
    // socket, which opened and dropped at the same fake time, so it equals the first wait.
    const gaps = server.openedAt.slice(1).map((t, i) => t - (server.openedAt[i] ?? 0))
    expect(gaps).toEqual([10, 50, 100, 150])
    expect(client.connectionState).toBe('offline')
  })
})

describe('watching', () => {
  it('hands the whole value first, then the whole value after every change', async () => {
    server.tree = { users: { u1: { name: 'Sara', age: 30 } } }
    const { client } = await signedIn()
    const watch = record(client, 'users/u1')
    await flush()
    // Two writes without a flush between them still give two values: changes are not merged into
    // one call.
    server.write('users/u1/age', 31)
    server.write('users/u1/one', 'y')
    await flush()
    expect(watch.values).toEqual([
      { name: 'Sara', age: 30 },
      { name: 'Sara', age: 31 },
      { name: 'Sara', age: 31, one: 'y' },
    ])
  })

  it('never changes a value it has already handed out', async () => {
    server.tree = { likes: { '1': { isRead: 'unread' } } }
    const { client } = await signedIn()
    const watch = record(client, 'likes')
    await flush()
    server.write('likes/1/isRead', '1700000000000')
    await flush()
    expect(watch.values[0]).toEqual({ '1': { isRead: 'unread' } })
    // A change has to build a new object; patching the old one in place would also alter what the
    // first callback still holds.
    expect(watch.values[1]).not.toBe(watch.values[0])
  })

  it('shares one listen between watchers of one target and unlistens once when both stop', async () => {
    server.tree = { likes: { '1': { message: 'x' } } }
    const { client } = await signedIn()
    const first = record(client, 'likes')
    await flush()
    // Joins after the value has arrived, so it is caught up from the value the watch already holds
    // and no second listen goes out.
    const second = record(client, 'likes')
    await flush()
    expect(second.values).toEqual([{ '1': { message: 'x' } }])
    first.stop()
    // A repeated stop does nothing, so it cannot end the listen that the second watcher still
    // uses.
    first.stop()
    expect(server.sentFrames('unlisten')).toHaveLength(0)
    second.stop()
    second.stop()
    await flush()
    expect(server.sentFrames('listen')).toHaveLength(1)
    expect(server.sentFrames('unlisten')).toHaveLength(1)
  })

  it('tells a refused watch through onError and ends it', async () => {
    server.refusals.set('reports', {
      code: 'permission-denied',
      message: 'Only administrators read reports.',
    })
    const { client } = await signedIn()
    const watch = record(client, 'reports')
    await flush()
    expect(watch.values).toEqual([])
    expect(watch.errors.map((e) => [e.code, e.message])).toEqual([
      ['permission-denied', 'Only administrators read reports.'],
    ])
  })

  it('keeps a watched query in its order as children enter, change and leave', async () => {
    server.tree = {
      users: { a: { age: 30, one: 'y' }, b: { age: 20, one: 'y' }, c: { age: 40, one: 'n' } },
    }
    const { client } = await signedIn()
    // Only the keys are recorded, because toEqual takes two objects with the same entries in a
    // different order as equal.
    const keys: string[][] = []
    client.onValue(
      query(client.ref('users'), where('one', '==', 'y'), orderByChild('age'), limitToLast(2)),
      (v) => keys.push(Object.keys(v ?? {})),
    )
    await flush()
    server.write('users/c/one', 'y') // enters on top, b leaves
    await flush()
    server.write('users/a/age', 50) // moves to the top
    await flush()
    server.write('users/a', null) // leaves, b slides back in
    await flush()
    // Ascending by age, the last two are b 20 and a 30; then a 30 and c 40, once c matches; then c
    // 40 and a 50; then, without a, b 20 and c 40.
    expect(keys).toEqual([
      ['b', 'a'],
      ['a', 'c'],
      ['c', 'a'],
      ['b', 'c'],
    ])
    expect(server.sentFrames('listen')[0]).toMatchObject({
      query: {
        orderByChild: 'age',
        limitToLast: 2,
        where: [{ child: 'one', op: '==', value: 'y' }],
      },
    })
  })

  it('watches a query and takes each new result whole', async () => {
    server.tree = { users: { a: { name: 'Sara' }, b: { name: 'Huda' } } }
    const { client } = await signedIn()
    const values: (Json | null)[] = []
    client.onValue(client.ref('users').orderByChild('name').equalTo('Sara'), (v) => values.push(v))
    await flush()
    server.write('users/c', { name: 'Sara' })
    await flush()
    expect(values).toEqual([{ a: { name: 'Sara' } }, { a: { name: 'Sara' }, c: { name: 'Sara' } }])
    expect(server.sentFrames('listen')[0]).toMatchObject({
      query: { orderByChild: 'name', equalTo: 'Sara' },
    })
  })

  it('starts a watch made while signed out at the next sign-in', async () => {
    server.tree = { users: { uid1: { name: 'Sara' } } }
    const { client } = connect()
    const watch = record(client, 'users/uid1')
    await flush()
    // Without a user the watch is only registered. The listen is sent when the sign-in gets
    // online, which goes through every registered watch.
    expect(server.sockets).toHaveLength(0)
    await client.signIn('a@example.org', 'secret1')
    await flush()
    expect(watch.values).toEqual([{ name: 'Sara' }])
  })
})

describe('reconnection', () => {
  it('signs in again, listens again and hands every watcher the current value', async () => {
    server.validToken = 'secret-token'
    server.tree = { users: { u1: { name: 'Sara' } } }
    const { client } = await signedIn()
    const states: ConnectionState[] = []
    // Added after the sign-in, so the recorded states begin with the drop.
    client.onConnection((s) => states.push(s))
    const watch = record(client, 'users/u1')
    await flush()

    server.socket.drop()
    // Changed while no socket is open, so no push reports it; the watcher learns of it from the
    // answer to the repeated listen.
    server.tree = { users: { u1: { name: 'Sara', one: 'y' } } }
    await flush()
    expect(client.connectionState).toBe('offline')
    await flush(10)

    expect(server.sockets).toHaveLength(2)
    // The order matters: listens are made again only after the server has accepted the sign-in on
    // the new socket.
    expect(server.socket.sent.map((f) => f.op)).toEqual(['auth', 'listen'])
    expect(server.socket.sent[0]).toMatchObject({ op: 'auth', token: 'secret-token' })
    expect(watch.values).toEqual([{ name: 'Sara' }, { name: 'Sara', one: 'y' }])
    expect(states).toEqual(['offline', 'connecting', 'online'])
    expect(client.currentUser).toEqual({ uid: 'uid1', email: 'a@example.org' })
  })

  it('fails the requests in flight when the connection drops', async () => {
    const { client } = await signedIn()
    // Keeps the write unanswered, so that it is still waiting when the socket drops.
    server.silent = true
    const write = client.set(client.ref('users/u1/name'), 'Sara')
    server.socket.drop()
    // A request refused while offline has the same code, so the message is what shows that this
    // one was sent and then lost.
    await expect(write).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringMatching(/lost/),
    })
  })

  it('refuses writes and reads at once while disconnected, and sends nothing', async () => {
    const { client } = await signedIn()
    server.down = true
    server.socket.drop()
    await flush()
    // Counted over all sockets, so that a frame sent on the old or on a new one would show.
    const sentBefore = server.sockets.flatMap((s) => s.sent).length
    for (const attempt of [
      client.set(client.ref('likes/1'), { message: 'x' }),
      client.update(client.ref('users/u1'), { one: 'y' }),
      client.remove(client.ref('likes/1')),
      client.get(client.ref('users/u1')),
    ]) {
      await expect(attempt).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringMatching(/not connected/i),
      })
    }
    server.down = false
    // Long enough to reconnect and for a request kept back to go out, had one been queued. There
    // are no watches, so no listen adds to the count.
    await flush(10_000)
    expect(client.connectionState).toBe('online')
    expect(server.sockets.flatMap((s) => s.sent).length - sentBefore).toBe(1) // the new sign-in only
  })
})

describe('requests', () => {
  it('settles once: with the server error, or on timeout, after which it reconnects', async () => {
    server.refusals.set('users/u2', { code: 'permission-denied', message: 'Not yours to change.' })
    const { client } = await signedIn()
    const refused = client.update(client.ref('users/u2'), { one: 'y' })
    await expect(refused).rejects.toBeInstanceOf(BackendError)
    await expect(refused).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Not yours to change.',
    })

    server.silent = true
    const slow = client.set(client.ref('users/u1/name'), 'Sara')
    // The handlers are attached before the clock moves, because the rejection comes during the
    // flush and would otherwise be unhandled.
    const outcome = slow.then(
      () => 'ok',
      (e: BackendError) => e.message,
    )
    // The client's default timeout, as connect sets none.
    await flush(15_000)
    expect(await outcome).toMatch(/did not answer the set request within 15 s/)
    // A socket that stops answering is taken for lost.
    server.silent = false
    // The earlier sign-in reset the back-off, so the first wait is 10 ms again. The server answers
    // once more by then, or the new socket could not sign in.
    await flush(10)
    expect(server.sockets).toHaveLength(2)
    expect(client.connectionState).toBe('online')
  })

  it('refuses a malformed path before sending it', async () => {
    const { client } = await signedIn()
    const errors: BackendError[] = []
    // onValue does not throw for a bad path: it reports through onError in a microtask, after it
    // has returned its unsubscribe.
    client.onValue(
      client.ref('users/'),
      () => {},
      (e) => errors.push(e),
    )
    await expect(client.get(client.ref('users/../x'))).rejects.toMatchObject({
      code: 'invalid-argument',
    })
    await flush()
    expect(errors.map((e) => e.code)).toEqual(['invalid-argument'])
    expect(server.sentFrames('get')).toHaveLength(0)
    expect(server.sentFrames('listen')).toHaveLength(0)
  })

  it('refuses a frame larger than the server takes', async () => {
    const { client } = await signedIn()
    // The value alone fills 1 MiB, so the quotes, op and path around it take the frame over the
    // limit.
    const big = 'x'.repeat(1024 * 1024)
    await expect(client.set(client.ref('users/u1/sel'), big)).rejects.toMatchObject({
      code: 'payload-too-large',
    })
  })
})

describe('sessions', () => {
  it('drops everything for the old account after sign-out', async () => {
    server.tree = { users: { uid1: { name: 'Sara' } } }
    const { client, http } = await signedIn()
    const auth: unknown[] = []
    client.onAuthChange((u) => auth.push(u))
    const watch = record(client, 'users/uid1')
    await flush()
    // The socket and its listen id are noted before the sign-out, to play frames that arrive late
    // for the old session.
    const old = server.socket
    const listenId = old.sent.find((f) => f.op === 'listen')?.id
    await client.signOut()
    // Both kinds of push are tried, changes and a whole value. Signing out moved the connection to
    // a new generation, so frames from the old socket are dropped.
    old.deliver({ listen: listenId, changes: [{ path: 'name', value: 'Old' }] })
    old.deliver({ listen: listenId, value: { name: 'Old' } })
    await flush(10_000)

    expect(watch.values).toEqual([{ name: 'Sara' }])
    // A sign-out the user asked for ends watches without an error, unlike a session ended by the
    // server.
    expect(watch.errors).toEqual([])
    expect(auth).toEqual([null])
    expect(client.currentUser).toBeNull()
    expect(server.sockets).toHaveLength(1)
    const signout = http.calls.find((c) => c.url.endsWith('/api/signout'))
    // signOut forgets the token before it calls the server, so it has to keep a copy for this
    // header; without it the server could not tell which session to end.
    expect(signout?.init.headers).toMatchObject({ authorization: 'Bearer secret-token' })
  })

  it.each([
    ['the server closes with 4001', () => server.endSession()],
    [
      'a listen is revoked',
      () => {
        // Looked up when the case runs, not when the table is built: the server exists only from
        // beforeEach on, and the id only once the watch has listened.
        const id = server.socket.sent.find((f) => f.op === 'listen')?.id
        server.socket.deliver({
          listen: id,
          revoked: { code: 'unauthenticated', message: 'Signed out elsewhere.' },
        })
      },
    ],
  ])('ends the session when %s', async (_case, end) => {
    const { client } = await signedIn()
    const auth: unknown[] = []
    client.onAuthChange((u) => auth.push(u))
    const watch = record(client, 'users/uid1')
    await flush()
    end()
    await flush(10_000)
    expect(client.currentUser).toBeNull()
    expect(auth).toEqual([null])
    expect(watch.errors.map((e) => e.code)).toEqual(['unauthenticated'])
    // An ended session stops the connection instead of scheduling a retry, so ten seconds bring no
    // second socket.
    expect(server.sockets).toHaveLength(1)
    // Without a user the request is refused before it reaches the connection, hence this code and
    // not `unavailable`.
    await expect(client.get(client.ref('users/uid1'))).rejects.toMatchObject({
      code: 'unauthenticated',
    })
  })

  it('with cookies, restores the session of an earlier visit and signs the socket in without a token', async () => {
    const { client, http } = connect({
      session: 'cookie',
      me: { uid: 'uid1', email: 'a@example.org' },
    })
    // Waits for the restored session's first connection try as well, so the socket has already
    // sent its sign-in.
    await client.ready
    expect(client.currentUser).toEqual({ uid: 'uid1', email: 'a@example.org' })
    expect(server.socket.url).toBe('ws://127.0.0.1:8080/live')
    // toEqual fails on an extra property where toMatchObject would not, so a token in this frame
    // would be noticed.
    expect(server.socket.sent[0]).toEqual({ id: expect.any(Number), op: 'auth' })
    expect(http.calls[0]?.init).toMatchObject({ credentials: 'include' })
    expect(http.calls[0]?.init.headers).not.toHaveProperty('authorization')
  })

  it('keeps asking for the session while the server cannot be reached, and says so', async () => {
    let reachable = false
    const http = fakeFetch({})
    // Reads `reachable` on every call, so switching it takes effect at the client's next try.
    const fetch = (url: string, init?: RequestInit) =>
      reachable
        ? Promise.resolve(new Response(JSON.stringify(signedOut.body), { status: 401 }))
        : http.fetch(url, init)
    const client = createClient({
      baseUrl: BASE,
      WebSocket: server.WebSocket,
      fetch,
      session: 'cookie',
    })
    clients.push(client)
    let settled = false
    void client.ready.then(() => (settled = true))
    // Tries are made at 0, 10 and 60 ms and the next is due at 160, so the client is between two
    // tries here.
    await flush(100)
    expect(settled).toBe(false)
    expect(client.connectionState).toBe('offline')
    reachable = true
    await flush(1000)
    expect(settled).toBe(true)
    // With nobody signed in there is no socket; the state follows whether HTTP calls reach the
    // server, and even a 401 counts as reached.
    expect(client.connectionState).toBe('online')
    expect(client.currentUser).toBeNull()
  })

  it('answers a wrong sign-in with the server code and stays signed out', async () => {
    const http = fakeFetch({
      'GET /api/me': signedOut,
      'POST /api/signin': {
        status: 401,
        body: { error: { code: 'wrong-password', message: 'Wrong e-mail or password.' } },
      },
    })
    const client = createClient({ baseUrl: BASE, WebSocket: server.WebSocket, fetch: http.fetch })
    clients.push(client)
    await expect(client.signIn('a@example.org', 'nope')).rejects.toMatchObject({
      code: 'wrong-password',
    })
    expect(client.currentUser).toBeNull()
    // The refusal comes before the client takes on an account, so no connection is started.
    expect(server.sockets).toHaveLength(0)
  })
})
