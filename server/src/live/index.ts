import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer } from 'ws'
import { MAX_FRAME_BYTES } from '@app/model'
import type { Session } from '../rules/index.ts'
import type { Tree } from '../tree/index.ts'
import proxyAddr from '@fastify/proxy-addr'
import { isSameOrigin } from '../http/sameOrigin.ts'
import { DEFAULT_BUDGETS } from '../limits/budgets.ts'
import { dropSlowest, LiveCounts, type LiveBudgets } from './budget.ts'
import { Connection } from './connection.ts'
import { SocketHosts } from './hosts.ts'
import { LocalSocket, type LiveSocket } from './liveSocket.ts'

export const LIVE_PATH = '/live'

/** Frames past this size are not even read: the socket closes (1009). Smaller oversized ones get an error. */
const HARD_FRAME_LIMIT = 4 * MAX_FRAME_BYTES

const HEARTBEAT_MS = 30_000

/** How long clients have to answer the server's close before they are cut off. */
const CLOSING_HANDSHAKE_MS = 2000

const quiet = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface LiveDeps {
  tree: Tree
  /** Token from the auth frame, or undefined: then the `session` cookie of the upgrade request. */
  authenticate(token: string | undefined, cookieHeader: string | undefined): Promise<Session | null>
  /** What connections may hold; the defaults where not given. */
  budgets?: Partial<LiveBudgets>
  /** Front proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[]
  /** The app's origin when a front proxy may rewrite Host (PUBLIC_URL). */
  publicUrl?: string
  /** Child processes that serve the sockets (SOCKET_HOSTS); 0: this process does. */
  socketHosts?: number
}

export interface LiveHub {
  /** Ends the matching sessions: their listens get `revoked`, then the socket closes with 4001. */
  endSessions(match: { uid?: string; sessionId?: string }): void
  /** How many sockets are open. */
  readonly connections: number
  /** The socket hosts' process ids (none without hosts). */
  readonly hostPids: number[]
  close(): Promise<void>
}

/** How often the output queued for slow readers is added up against the server's budget. */
const UNSENT_CHECK_MS = 250

function refuseUpgrade(socket: Duplex, status: string, message: string): void {
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(message)}\r\n\r\n${message}`,
  )
}

/**
 * Serves the tree over WebSocket `/live` on the Fastify server.
 *
 * @example const hub = registerLive(app, { tree, authenticate })
 */
export function registerLive(app: FastifyInstance, deps: LiveDeps): LiveHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT })
  const connections = new Set<Connection>()
  const log = app.log.child({ module: 'live' })
  const budgets: LiveBudgets = { ...DEFAULT_BUDGETS, ...deps.budgets }
  const counts = new LiveCounts(budgets)
  const socketsOf = new Map<string, number>()
  const trust = proxyAddr.compile(deps.trustedProxies ?? [])
  const hosts = deps.socketHosts ? new SocketHosts(deps.socketHosts, HARD_FRAME_LIMIT, log) : null

  const serve = (socket: LiveSocket, cookies: string | undefined, closed: () => void) => {
    const connection = new Connection(
      socket,
      { tree: deps.tree, authenticate: deps.authenticate, log, counts, queuedLarge: checkUnsent },
      cookies,
    )
    connections.add(connection)
    // A socket that never signs in holds a descriptor for nothing.
    const signInTimer = setTimeout(() => {
      if (!connection.session)
        connection.close(1008, 'Sign in first; this socket was idle too long.')
    }, budgets.signInWithinMs)
    signInTimer.unref()
    connection.onClosed = () => {
      clearTimeout(signInTimer)
      connections.delete(connection)
      closed()
    }
  }

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Read as text: an address such as "//" is no URL, and a throw here would end the process.
    if ((request.url ?? '').split('?')[0] !== LIVE_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    // A page of another origin must not ride on the member's cookie (cross-site WebSocket
    // hijacking); clients without an Origin header (apps, Node) carry no one's cookie.
    const sameOrigin = isSameOrigin(request.headers.origin, request.headers.host, deps.publicUrl)
    const cookies = sameOrigin ? request.headers.cookie : undefined
    const address = proxyAddr(request, trust)
    const sockets = socketsOf.get(address) ?? 0
    if (sockets >= budgets.socketsPerAddress) {
      refuseUpgrade(socket, '429 Too Many Requests', 'Too many live connections from this address.')
      return
    }
    socketsOf.set(address, sockets + 1)
    let counted = true
    const uncount = () => {
      if (!counted) return
      counted = false
      const left = (socketsOf.get(address) ?? 1) - 1
      if (left > 0) socketsOf.set(address, left)
      else socketsOf.delete(address)
    }
    if (hosts) {
      // The host makes the handshake; the socket counts until the host says it is gone.
      hosts.handOver(request, socket, head, {
        opened: (remote) => serve(remote, cookies, () => undefined),
        ended: uncount,
      })
      return
    }
    socket.once('close', uncount)
    wss.handleUpgrade(request, socket, head, (ws) => {
      serve(new LocalSocket(ws, socket), cookies, uncount)
    })
  }
  app.server.on('upgrade', onUpgrade)

  const heartbeat = setInterval(() => {
    for (const connection of connections) connection.ping()
  }, HEARTBEAT_MS)
  heartbeat.unref()

  // The output waiting for slow readers, in all: past the budget the slowest are dropped first;
  // they reconnect and listen again when they can keep up.
  const checkUnsent = () => {
    for (const connection of dropSlowest(connections, budgets.unsentBytesTotal))
      log.warn({ uid: connection.session?.uid }, 'live output budget spent; slowest reader dropped')
  }
  const unsent = setInterval(checkUnsent, UNSENT_CHECK_MS)

  unsent.unref()

  let closing: Promise<void> | null = null
  const hub: LiveHub = {
    get connections() {
      return connections.size
    },
    get hostPids() {
      return hosts?.pids ?? []
    },
    endSessions({ uid, sessionId }) {
      if (uid === undefined && sessionId === undefined) return
      for (const connection of connections) {
        const session = connection.session
        if (!session) continue
        if (uid !== undefined && session.uid !== uid) continue
        if (sessionId !== undefined && session.sessionId !== sessionId) continue
        connection.endSession({
          code: 'unauthenticated',
          message: 'You have been signed out. Please sign in again.',
        })
      }
    },
    close() {
      closing ??= (async () => {
        clearInterval(heartbeat)
        clearInterval(unsent)
        app.server.off('upgrade', onUpgrade)
        for (const connection of connections) connection.close(1001, 'The server is shutting down.')
        if (hosts) {
          // A client that does not answer the closing handshake is cut off with its host.
          const until = Date.now() + CLOSING_HANDSHAKE_MS
          while (connections.size > 0 && Date.now() < until) await quiet(20)
          await hosts.close()
          return
        }
        setTimeout(() => {
          for (const ws of wss.clients) ws.terminate()
        }, CLOSING_HANDSHAKE_MS).unref()
        await new Promise<void>((resolve) => wss.close(() => resolve()))
      })()
      return closing
    },
  }
  // The hosts take sockets once they have started.
  if (hosts) app.addHook('onReady', () => hosts.ready)
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    await hub.close()
  })
  return hub
}
