import {
  CLOSE_SESSION_ENDED,
  isJsonMap,
  type Change,
  type ClientFrame,
  type ErrorBody,
  type Json,
  type QuerySpec,
  type ServerFrame,
} from '@app/model'
import { runQuery } from '../query.ts'
import type { SocketConstructor, SocketLike } from '../socket.ts'
import { segmentsOf, valueAt, withValueAt } from '../tree.ts'

/** The children that entered, changed in or left a query result, as the server pushes them. */
function resultChanges(before: Json | null, after: Json | null): Change[] {
  const was = isJsonMap(before) ? before : {}
  const now = isJsonMap(after) ? after : {}
  const changes: Change[] = []
  for (const key of Object.keys(was)) if (!(key in now)) changes.push({ path: key, value: null })
  for (const [key, value] of Object.entries(now)) {
    if (JSON.stringify(was[key]) !== JSON.stringify(value)) changes.push({ path: key, value })
  }
  return changes
}

interface Listen {
  socket: FakeSocket
  id: number
  path: string
  query: QuerySpec | undefined
  /** A query listen's last result. */
  last?: Json | null
}

/** One socket as the server sees it; the client holds the same object. */
export interface FakeSocket extends SocketLike {
  readonly url: string
  /** The frames the client sent on this socket. */
  readonly sent: ClientFrame[]
  /** Hands the client a frame, as the server would. */
  deliver(frame: ServerFrame | Record<string, unknown>): void
  /** Closes from the server's side. */
  drop(code?: number): void
}

/**
 * A stand-in for the server in unit tests: answers sign-in, reads, writes and listens over a
 * fake WebSocket, one microtask later, and pushes the changes of each write to the listens it
 * touches. Tests steer it through its fields.
 */
export class FakeServer {
  tree: Json | null = null
  /** The token the auth frame must carry; undefined accepts any, and a cookie sign-in. */
  validToken: string | undefined
  uid = 'uid1'
  /** New sockets are closed before they open, as when the server is down. */
  down = false
  /** Frames are taken in but never answered. */
  silent = false
  /** Paths whose requests are refused with this error. */
  readonly refusals = new Map<string, ErrorBody>()
  readonly sockets: FakeSocket[] = []
  /** When each socket was made, by the (fake) clock. */
  readonly openedAt: number[] = []
  private listens: Listen[] = []

  readonly WebSocket: SocketConstructor

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const server = this
    this.WebSocket = class implements FakeSocket {
      readyState = 0
      readonly sent: ClientFrame[] = []
      onopen: ((event: never) => void) | null = null
      onmessage: ((event: never) => void) | null = null
      onclose: ((event: never) => void) | null = null
      onerror: ((event: never) => void) | null = null
      constructor(readonly url: string) {
        server.sockets.push(this)
        server.openedAt.push(Date.now())
        queueMicrotask(() => (server.down ? this.drop(1006) : this.open()))
      }
      private open(): void {
        if (this.readyState !== 0) return
        this.readyState = 1
        ;(this.onopen as ((event: unknown) => void) | null)?.({})
      }
      send(text: string): void {
        if (this.readyState !== 1) throw new Error('send on a socket that is not open')
        const frame = JSON.parse(text) as ClientFrame
        this.sent.push(frame)
        queueMicrotask(() => server.answer(this, frame))
      }
      close(code = 1000): void {
        this.drop(code)
      }
      deliver(frame: ServerFrame | Record<string, unknown>): void {
        ;(this.onmessage as ((event: { data: string }) => void) | null)?.({
          data: JSON.stringify(frame),
        })
      }
      drop(code = 1006): void {
        if (this.readyState === 3) return
        this.readyState = 3
        server.listens = server.listens.filter((l) => l.socket !== this)
        queueMicrotask(() =>
          (this.onclose as ((event: { code: number }) => void) | null)?.({ code }),
        )
      }
    }
  }

  /** The most recent socket. */
  get socket(): FakeSocket {
    const socket = this.sockets.at(-1)
    if (!socket) throw new Error('no socket was opened')
    return socket
  }

  /** Every frame the client sent, on every socket, with the given op. */
  sentFrames(op: ClientFrame['op']): ClientFrame[] {
    return this.sockets.flatMap((s) => s.sent).filter((f) => f.op === op)
  }

  /** Ends the session: every socket closes with 4001. */
  endSession(): void {
    for (const socket of this.sockets) socket.drop(CLOSE_SESSION_ENDED)
  }

  /** Stores a value as another client's write would, pushing it to the listens it touches. */
  write(path: string, value: Json | null): void {
    this.tree = withValueAt(this.tree, segmentsOf(path), value)
    for (const listen of this.listens) {
      if (listen.query) {
        const next = this.read(listen.path, listen.query)
        const changes = resultChanges(listen.last ?? null, next)
        listen.last = next
        if (changes.length) listen.socket.deliver({ listen: listen.id, changes })
      } else if (path === listen.path || path.startsWith(`${listen.path}/`)) {
        const relative = path.slice(listen.path.length + 1)
        listen.socket.deliver({ listen: listen.id, changes: [{ path: relative, value }] })
      } else if (listen.path.startsWith(`${path}/`)) {
        listen.socket.deliver({
          listen: listen.id,
          changes: [{ path: '', value: this.read(listen.path) }],
        })
      }
    }
  }

  private read(path: string, query?: QuerySpec): Json | null {
    const node = valueAt(this.tree, segmentsOf(path))
    return query ? runQuery(node, query) : node
  }

  private answer(socket: FakeSocket, frame: ClientFrame): void {
    if (this.silent || socket.readyState !== 1) return
    const reply = (extra: Record<string, unknown> = {}) =>
      socket.deliver({ id: frame.id, ok: true, ...extra })
    const refuse = (error: ErrorBody) => socket.deliver({ id: frame.id, ok: false, error })
    const refusal = 'path' in frame ? this.refusals.get(frame.path) : undefined
    if (refusal) return refuse(refusal)
    switch (frame.op) {
      case 'auth':
        if (this.validToken !== undefined && frame.token !== this.validToken) {
          return refuse({ code: 'unauthenticated', message: 'This session is not valid.' })
        }
        return reply({ uid: this.uid })
      case 'get':
        return reply({ value: this.read(frame.path, frame.query) })
      case 'listen': {
        const value = this.read(frame.path, frame.query)
        this.listens.push({
          socket,
          id: frame.id,
          path: frame.path,
          query: frame.query,
          last: value,
        })
        return reply({ value })
      }
      case 'unlisten':
        this.listens = this.listens.filter((l) => !(l.socket === socket && l.id === frame.listen))
        return reply()
      case 'set':
        reply()
        return this.write(frame.path, frame.value)
      case 'update':
        reply()
        for (const [key, value] of Object.entries(frame.value))
          this.write(`${frame.path}/${key}`, value)
        return
      case 'remove':
        reply()
        return this.write(frame.path, null)
    }
  }
}

/** Answers the account requests the way the server does, and records each call. */
export function fakeFetch(answers: Record<string, { status: number; body?: unknown } | undefined>) {
  const calls: { url: string; init: RequestInit }[] = []
  const fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    calls.push({ url, init })
    const answer = answers[`${init.method ?? 'GET'} ${new URL(url).pathname}`]
    if (!answer) throw new TypeError('fetch failed')
    const text = answer.body === undefined ? null : JSON.stringify(answer.body)
    return new Response(text, { status: answer.status })
  }
  return { fetch, calls }
}
