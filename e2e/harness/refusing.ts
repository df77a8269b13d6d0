import { createServer, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { ErrorCode } from '@app/model'
import WebSocket, { WebSocketServer, type RawData } from 'ws'

/** A request the app sends over `/live`, as the proxy reads it. */
export interface LiveFrame {
  id?: number
  op?: string
  path?: string
  value?: unknown
}

type Matcher = (frame: LiveFrame) => boolean

/** Frames held back until released; later frames of the same socket wait behind them. */
export interface Hold {
  /** How many frames are held now. */
  readonly held: number
  /** Sends the held frames on, in order, and holds no more. */
  release(): void
}

/**
 * A proxy in front of the real server that a browser opens instead of it: HTTP and the `/live`
 * WebSocket pass through unchanged, except the writes a test tells it to refuse or hold, and the
 * sockets it drops. Like a front proxy it presents the server's own Host and Origin, so the
 * server's same-origin checks (against its public address) still hold.
 *
 * @example const proxy = await startRefusingProxy(world().url)
 *          proxy.refuse((f) => f.op === 'update', 'unavailable', 'Lost the server.')
 */
export interface RefusingProxy {
  url: string
  /** Every request the app sent over `/live`, in the order it sent them, refused ones too. */
  readonly frames: LiveFrame[]
  /**
   * What reached the server, in order: "op path" for a request over `/live` as it is sent on,
   * "METHOD url" for an HTTP request as it arrives.
   */
  readonly passed: string[]
  /** Answers every matching request with this error instead of sending it on. */
  refuse(match: Matcher, code: ErrorCode, message: string): void
  /** Keeps matching requests (and what follows them on their socket) back until released. */
  hold(match: Matcher): Hold
  /** Lets everything through again. */
  clear(): void
  /** Closes every live socket at once, as a lost connection does. */
  dropSockets(): void
  /** Drops every live socket and turns new ones away until `resumeSockets`: the server is gone. */
  pauseSockets(): void
  resumeSockets(): void
  close(): Promise<void>
}

/** Matches a request by its operation and a path that starts with `prefix`. */
export function writeTo(op: string, prefix: string): Matcher {
  return (frame) =>
    frame.op === op && typeof frame.path === 'string' && frame.path.startsWith(prefix)
}

export async function startRefusingProxy(upstreamUrl: string): Promise<RefusingProxy> {
  const upstream = new URL(upstreamUrl)
  const asUpstream = (headers: IncomingHttpHeaders): IncomingHttpHeaders => ({
    ...headers,
    host: upstream.host,
    ...(headers.origin === undefined ? {} : { origin: upstream.origin }),
  })
  let refusals: { match: Matcher; code: ErrorCode; message: string }[] = []
  let holds: { match: Matcher; state: HoldState; release: () => void }[] = []
  const sockets = new Set<WebSocket>()
  const frames: LiveFrame[] = []
  const passed: string[] = []

  const server = createServer((incoming, outgoing) => {
    passed.push(`${incoming.method} ${incoming.url}`)
    const forwarded = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: asUpstream(incoming.headers),
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      },
    )
    forwarded.on('error', () => outgoing.destroy())
    incoming.pipe(forwarded)
  })

  const live = new WebSocketServer({ noServer: true })
  let paused = false
  server.on('upgrade', (incoming: IncomingMessage, socket, head) => {
    if (paused) return void socket.destroy()
    live.handleUpgrade(incoming, socket, head, (client) => {
      sockets.add(client)
      bridge(client, incoming)
    })
  })

  function bridge(client: WebSocket, incoming: IncomingMessage): void {
    const headers: Record<string, string> = {}
    const upstreamHeaders = asUpstream(incoming.headers)
    for (const name of ['cookie', 'origin', 'host', 'user-agent']) {
      const value = upstreamHeaders[name]
      if (typeof value === 'string') headers[name] = value
    }
    const server = new WebSocket(`ws://${upstream.host}${incoming.url ?? '/live'}`, { headers })
    // Frames from the app, in order: each waits for the server socket and for any hold before it.
    let queue = Promise.resolve()
    const opened = new Promise<void>((done, fail) => {
      server.once('open', () => done())
      server.once('error', fail)
    })
    opened.catch(() => client.terminate())

    client.on('message', (data: RawData) => {
      const text = data.toString()
      let frame: LiveFrame = {}
      try {
        frame = JSON.parse(text) as LiveFrame
      } catch {
        // not ours to judge: the server answers it
      }
      frames.push(frame)
      queue = queue.then(() => handle(frame, text)).catch(() => client.terminate())
    })
    server.on('message', (data: RawData) => {
      if (client.readyState === WebSocket.OPEN) client.send(data.toString())
    })
    server.on('close', (code, reason) => {
      if (client.readyState === WebSocket.OPEN) client.close(closable(code), reason.toString())
    })
    client.on('close', () => {
      sockets.delete(client)
      server.terminate()
    })

    async function handle(frame: LiveFrame, text: string): Promise<void> {
      const refusal = refusals.find((r) => r.match(frame))
      if (refusal && typeof frame.id === 'number') {
        const error = { code: refusal.code, message: refusal.message }
        client.send(JSON.stringify({ id: frame.id, ok: false, error }))
        return
      }
      const hold = holds.find((h) => h.match(frame))
      if (hold) {
        hold.state.count += 1
        await hold.state.released
      }
      await opened
      if (server.readyState !== WebSocket.OPEN) return
      passed.push(`${frame.op} ${frame.path}`)
      server.send(text)
    }
  }

  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    frames,
    passed,
    refuse(match, code, message) {
      refusals.push({ match, code, message })
    },
    hold(match) {
      let release!: () => void
      const state: HoldState = {
        count: 0,
        released: new Promise<void>((done) => (release = done)),
      }
      const entry = { match, state, release: () => release() }
      holds.push(entry)
      return {
        get held() {
          return state.count
        },
        release() {
          holds = holds.filter((h) => h !== entry)
          release()
        },
      }
    },
    clear() {
      refusals = []
      for (const hold of holds.splice(0)) hold.release()
    },
    dropSockets() {
      for (const socket of sockets) socket.terminate()
    },
    pauseSockets() {
      paused = true
      for (const socket of sockets) socket.terminate()
    },
    resumeSockets() {
      paused = false
    },
    async close() {
      for (const socket of sockets) socket.terminate()
      live.close()
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
    },
  }
}

interface HoldState {
  count: number
  released: Promise<void>
}

/** Close codes a server may send on; the reserved ones (1005, 1006) become a plain 1000. */
function closable(code: number): number {
  return code === 1005 || code === 1006 ? 1000 : code
}
