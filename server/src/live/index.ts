import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer } from 'ws'
import { MAX_FRAME_BYTES } from '@app/model'
import type { Session } from '../rules/index.ts'
import type { Tree } from '../tree/index.ts'
import { Connection } from './connection.ts'

export const LIVE_PATH = '/live'

/** Frames past this size are not even read: the socket closes (1009). Smaller oversized ones get an error. */
const HARD_FRAME_LIMIT = 4 * MAX_FRAME_BYTES

const HEARTBEAT_MS = 30_000

export interface LiveDeps {
  tree: Tree
  /** Token from the auth frame, or undefined: then the `session` cookie of the upgrade request. */
  authenticate(token: string | undefined, cookieHeader: string | undefined): Session | null
  /** Open listens one connection may hold (default 50,000). */
  maxListens?: number
}

export interface LiveHub {
  /** Ends the matching sessions: their listens get `revoked`, then the socket closes with 4001. */
  endSessions(match: { uid?: string; sessionId?: string }): void
  /** How many sockets are open. */
  readonly connections: number
  close(): Promise<void>
}

// A page of another origin must not ride on the member's cookie (cross-site WebSocket hijacking);
// clients without an Origin header (apps, Node) are not browsers carrying someone's cookie.
function cookieMayAuthenticate(request: IncomingMessage): boolean {
  const origin = request.headers.origin
  if (!origin) return true
  try {
    return new URL(origin).host === request.headers.host
  } catch {
    return false
  }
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

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Read as text: an address such as "//" is no URL, and a throw here would end the process.
    if ((request.url ?? '').split('?')[0] !== LIVE_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const cookies = cookieMayAuthenticate(request) ? request.headers.cookie : undefined
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = new Connection(
        ws,
        { tree: deps.tree, authenticate: deps.authenticate, log, maxListens: deps.maxListens },
        cookies,
      )
      connections.add(connection)
      ws.on('close', () => connections.delete(connection))
    })
  }
  app.server.on('upgrade', onUpgrade)

  const heartbeat = setInterval(() => {
    for (const connection of connections) connection.ping()
  }, HEARTBEAT_MS)
  heartbeat.unref()

  let closing: Promise<void> | null = null
  const hub: LiveHub = {
    get connections() {
      return connections.size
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
      closing ??= new Promise<void>((resolve) => {
        clearInterval(heartbeat)
        app.server.off('upgrade', onUpgrade)
        for (const connection of connections) connection.close(1001, 'The server is shutting down.')
        // A client that does not answer the closing handshake is cut off.
        setTimeout(() => {
          for (const ws of wss.clients) ws.terminate()
        }, 2000).unref()
        wss.close(() => resolve())
      })
      return closing
    },
  }
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    await hub.close()
  })
  return hub
}
