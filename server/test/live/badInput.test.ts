/*
 * Sends malformed frames and odd upgrade requests to one running server and checks that they get a
 * proper refusal and that the server goes on serving. The frame tests share one signed-in
 * connection, so a row that broke it would make its own follow-up read fail. The upgrade tests
 * write to plain TCP sockets instead and then sign in afresh. Server, seed data and client are set
 * up once for both groups.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_FRAME_BYTES, type JsonMap } from '@app/model'
import { A, SEED } from '../rules/fixture.ts'
import { LiveClient, startLive, type LiveServer } from './harness.ts'

let server: LiveServer
let client: LiveClient

beforeAll(async () => {
  server = await startLive()
  await server.seed(SEED)
  client = await LiveClient.signedIn(server, A)
})

afterAll(async () => {
  // The client goes first, so the server has no open connection from this test left when it shuts
  // down.
  client.close()
  await server.close()
})

/**
 * Gives the frame a valid id, so that the fault under test lies in the body and the answer is
 * expected to bear 7. `body` is spread last and would win if it had an id of its own.
 */
const frame = (body: Record<string, unknown>) => JSON.stringify({ id: 7, ...body })

describe('bad input on /live', () => {
  // A row holds the raw text, the id the answer must bear and the error code. The id is null where
  // the text has no numeric id, as with {"id":"1"}, but the cut-off JSON still expects 5: the id
  // has to be found in text that does not parse. In the last row the filler alone is
  // MAX_FRAME_BYTES long, so the JSON around it pushes the frame over the limit.
  it.each([
    { name: 'text that is not JSON', text: 'hello', id: null, code: 'invalid-argument' },
    { name: 'cut-off JSON', text: '{"id":5,"op":"get","pa', id: 5, code: 'invalid-argument' },
    { name: 'a JSON array', text: '[1,2]', id: null, code: 'invalid-argument' },
    { name: 'no id', text: '{"op":"get","path":"users"}', id: null, code: 'invalid-argument' },
    {
      name: 'a text id',
      text: '{"id":"1","op":"get","path":"users"}',
      id: null,
      code: 'invalid-argument',
    },
    {
      name: 'an unknown op',
      text: frame({ op: 'drop', path: 'users' }),
      id: 7,
      code: 'invalid-argument',
    },
    ...['toString', '__proto__', 'constructor'].map((op) => ({
      name: `the op "${op}", a name every object has`,
      text: frame({ op, path: 'users' }),
      id: 7,
      code: 'invalid-argument',
    })),
    {
      name: 'a key every object has, in a record',
      text: frame({
        op: 'set',
        path: `lastmessage/${A}/my_users/${A}`,
        value: { id: A, constructor: 'x' },
      }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'an unknown key',
      text: frame({ op: 'get', path: 'users', where: 1 }),
      id: 7,
      code: 'invalid-argument',
    },
    { name: 'no path', text: frame({ op: 'get' }), id: 7, code: 'invalid-argument' },
    {
      name: 'a number for a path',
      text: frame({ op: 'get', path: 42 }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a path with ..',
      text: frame({ op: 'get', path: 'users/../likes' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'an empty segment',
      text: frame({ op: 'get', path: 'users//x' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a leading slash',
      text: frame({ op: 'get', path: '/users' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a trailing slash',
      text: frame({ op: 'set', path: 'likes/', value: {} }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a blank in a segment',
      text: frame({ op: 'get', path: 'users/a b' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a dot in a segment',
      text: frame({ op: 'set', path: 'likes/1.5', value: {} }),
      id: 7,
      code: 'invalid-argument',
    },
    { name: 'the root', text: frame({ op: 'get', path: '' }), id: 7, code: 'invalid-argument' },
    {
      name: 'no such node',
      text: frame({ op: 'get', path: 'secrets' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'no such group',
      text: frame({ op: 'get', path: 'chats/x_y/other' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a text for a record',
      text: frame({ op: 'set', path: 'likes/1700000000001', value: 'x' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a list for an update',
      text: frame({ op: 'update', path: `users/${A}`, value: [1] }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'an empty update',
      text: frame({ op: 'update', path: `users/${A}`, value: {} }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a set without value',
      text: frame({ op: 'set', path: 'likes/1' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a query key with a dot',
      text: frame({ op: 'get', path: 'users', query: { orderByChild: 'a.b' } }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a zero limit',
      text: frame({ op: 'get', path: 'users', query: { orderByChild: 'name', limitToLast: 0 } }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'an unknown query key',
      text: frame({ op: 'get', path: 'users', query: { orderByChild: 'name', startAt: 1 } }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a query on a record',
      text: frame({ op: 'get', path: `users/${A}`, query: { orderByChild: 'name' } }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'an unlisten without its id',
      text: frame({ op: 'unlisten', listen: 'x' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a token that is not one',
      text: frame({ op: 'auth', token: 'made-up' }),
      id: 7,
      code: 'unauthenticated',
    },
    {
      name: 'an empty token',
      text: frame({ op: 'auth', token: '' }),
      id: 7,
      code: 'invalid-argument',
    },
    {
      name: 'a frame over 1 MiB',
      text: frame({ op: 'set', path: 'likes/1', value: { x: 'y'.repeat(MAX_FRAME_BYTES) } }),
      id: 7,
      code: 'payload-too-large',
    },
  ])('answers $name with $code and keeps serving', async ({ text, id, code }) => {
    const answer = (await client.sendRaw(text, id)) as unknown as JsonMap
    // The wording of the message is left open; the id and the code are what the test holds fixed.
    expect(answer).toMatchObject({ id, ok: false, error: { code, message: expect.any(String) } })
    // A good request on the same connection must work after the bad one, even after a failed auth
    // or an oversized frame. Getting the seeded name back also shows that the refused writes to
    // this record left the name alone.
    expect(await client.request({ op: 'get', path: `users/${A}/name` })).toMatchObject({
      ok: true,
      value: `name-${A}`,
    })
  })

  it('answers a binary frame and keeps serving', async () => {
    // Listens on the socket itself, and before sending, because the expected answer carries no id
    // by which it could be matched to a request.
    const answer = new Promise<JsonMap>((resolve) =>
      client.ws.once('message', (data) => resolve(JSON.parse(String(data)) as JsonMap)),
    )
    client.ws.send(Buffer.from('{"id":1}'), { binary: true })
    // The bytes would read as {"id":1}, yet the answer bears null: a binary frame is refused
    // without taking an id from it.
    expect(await answer).toMatchObject({ id: null, ok: false, error: { code: 'invalid-argument' } })
    expect(await client.request({ op: 'get', path: `users/${A}/name` })).toMatchObject({ ok: true })
  })

  it('refuses a second listen under an id still open', async () => {
    const first = await client.request({ op: 'listen', path: `users/${A}` })
    // Uses the open listen's id with a different path, so the refusal must come from the id and
    // not from listening twice to the same node.
    const again = await client.sendRaw(
      JSON.stringify({ id: first.id, op: 'listen', path: 'likes' }),
      first.id,
    )
    expect(again).toMatchObject({ ok: false, error: { code: 'invalid-argument' } })
    // The first unlisten shows that the refused attempt left the original listen's id usable. The
    // second finds nothing open under that id and is still answered ok, so a client may repeat an
    // unlisten without harm.
    expect(await client.request({ op: 'unlisten', listen: first.id })).toMatchObject({ ok: true })
    expect(await client.request({ op: 'unlisten', listen: first.id })).toMatchObject({ ok: true })
  })
})

describe('bad upgrade requests', () => {
  it.each(['//', '///live', '/live/../x', '/%zz'])(
    'answers an upgrade to %s and keeps serving',
    async (path) => {
      // A raw socket sends the path exactly as written. A URL parser would turn /live/../x into /x
      // before it reached the server.
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1')
      const answer = new Promise<string>((resolve) => {
        let text = ''
        socket.on('data', (chunk) => (text += String(chunk)))
        // The answer counts as complete when the connection closes, so the test also needs the
        // server to hang up after its refusal; otherwise it runs into the timeout.
        socket.on('close', () => resolve(text))
      })
      // The headers form a complete WebSocket handshake, which leaves the path as the reason for
      // the refusal.
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      )
      expect(await answer).toMatch(/^HTTP\/1\.1 404/)
      // The refused socket is gone, so a new sign-in and read show that the process survived and
      // still accepts upgrades.
      const fresh = await LiveClient.signedIn(server, A)
      expect(await fresh.request({ op: 'get', path: `users/${A}/name` })).toMatchObject({
        ok: true,
      })
      fresh.close()
    },
  )
})
