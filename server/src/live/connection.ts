import type { FastifyBaseLogger } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import {
  CLOSE_SESSION_ENDED,
  MAX_FRAME_BYTES,
  type ClientFrame,
  type ErrorBody,
  type QuerySpec,
} from '@app/model'
import { ApiError } from '../errors.ts'
import type { Session } from '../rules/index.ts'
import type { Listening, Tree } from '../tree/index.ts'
import { errorBody, errorFrame, okFrame, parseFrame, valueFrame } from './frames.ts'

/** What a connection needs of the server. */
export interface ConnectionDeps {
  tree: Tree
  authenticate(token: string | undefined, cookieHeader: string | undefined): Session | null
  log: FastifyBaseLogger
  /** Open listens one connection may hold (default 50,000). */
  maxListens?: number
}

/** Past this much unsent output (beyond the largest answer sent), the client is too slow to keep. */
const SLOW_CLIENT_BYTES = 8 * 1024 * 1024

/** Requests waiting their turn past which the socket is not read, until half of them are done. */
const MAX_PENDING = 256

const MAX_LISTENS = 50_000

/** What a request queued on a connection that has closed since comes to: nothing. */
const SKIPPED = { answer: Promise.resolve({ text: '' }) }

interface Outgoing {
  text: string
  /** Runs once the text is handed to the socket. */
  sent?: () => void
}

/** One listen of the connection; pushes wait until its answer has gone out. */
interface OpenListen {
  /** Only the close: the first value is not kept once answered (a node's value can be large). */
  handle: Pick<Listening, 'close'> | null
  queue: string[] | null
}

/**
 * One client on `/live`: its session, its listens, and its requests carried out and answered in
 * the order they were sent.
 */
export class Connection {
  session: Session | null = null
  alive = true
  private readonly listens = new Map<number, OpenListen>()
  /** Each request starts once the one before has taken effect. */
  private chain: Promise<void> = Promise.resolve()
  /** Answers go out in request order. */
  private out: Promise<void> = Promise.resolve()
  private largestAnswer = 0
  private closed = false
  /** Requests received and not yet carried out. */
  private pending = 0

  constructor(
    private readonly ws: WebSocket,
    private readonly deps: ConnectionDeps,
    /** The upgrade's cookies, when they may sign in (the page is of this server's origin). */
    private readonly cookieHeader: string | undefined,
  ) {
    ws.on('message', (data, isBinary) => this.receive(data, isBinary))
    ws.on('pong', () => (this.alive = true))
    ws.on('close', () => this.dispose())
    ws.on('error', (error) => deps.log.debug({ err: error }, 'live connection error'))
  }

  /** Ends the session: every listen is revoked, then the socket closes. */
  endSession(error: ErrorBody): void {
    this.session = null
    this.revokeAll(error)
    this.ws.close(CLOSE_SESSION_ENDED, 'The session has ended.')
  }

  close(code: number, reason: string): void {
    this.ws.close(code, reason)
  }

  /** Checks the connection is still there: a socket that missed the last ping is dropped. */
  ping(): void {
    if (!this.alive) {
      this.ws.terminate()
      return
    }
    this.alive = false
    this.ws.ping()
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (this.closed) return
    if (isBinary) {
      this.answer(
        Promise.resolve({
          text: errorFrame(null, {
            code: 'invalid-argument',
            message: 'Send text frames of JSON, not binary ones.',
          }),
        }),
      )
      return
    }
    const parsed = parseFrame(String(data), MAX_FRAME_BYTES)
    if (!parsed.ok) {
      this.answer(Promise.resolve({ text: errorFrame(parsed.id, errorBody(parsed.error)) }))
      return
    }
    const request = parsed.request
    // A client that sends faster than its requests are carried out waits in TCP, not in memory.
    if (++this.pending === MAX_PENDING) this.ws.pause()
    const step = this.chain.then(() => (this.closed ? SKIPPED : this.perform(request)))
    this.chain = step.then(this.finished, this.finished)
    this.answer(
      step.then(
        (s) => s.answer,
        (error: unknown) => ({ text: this.failure(request, error) }),
      ),
    )
  }

  private readonly finished = (): void => {
    if (--this.pending === MAX_PENDING / 2 && this.ws.isPaused) this.ws.resume()
  }

  private answer(outgoing: Promise<Outgoing>): void {
    this.out = this.out
      .then(() => outgoing)
      .then((o) => {
        this.largestAnswer = Math.max(this.largestAnswer, o.text.length)
        this.send(o.text)
        o.sent?.()
      })
  }

  /** Carries out one request; resolves once its effect is in place, with its answer to come. */
  private async perform(request: ClientFrame): Promise<{ answer: Promise<Outgoing> }> {
    const { tree } = this.deps
    const id = request.id
    const settle = (work: Promise<unknown>, extra?: () => { uid?: string }) => ({
      answer: work.then(
        () => ({ text: okFrame(id, extra?.()) }),
        (error: unknown) => ({ text: this.failure(request, error) }),
      ),
    })
    switch (request.op) {
      case 'auth': {
        const session = this.signIn(request.token)
        return settle(Promise.resolve(), () => ({ uid: session.uid }))
      }
      case 'get': {
        const json = await tree.readJsonCommitted(this.session, request.path, request.query)
        return { answer: Promise.resolve({ text: valueFrame(id, json) }) }
      }
      case 'set':
      case 'update':
        return settle(
          tree.write(this.session, { op: request.op, path: request.path, value: request.value }),
        )
      case 'remove':
        return settle(tree.write(this.session, { op: 'remove', path: request.path }))
      case 'listen':
        return this.listen(request.id, request.path, request.query)
      case 'unlisten': {
        const open = this.listens.get(request.listen)
        open?.handle?.close()
        this.listens.delete(request.listen)
        return settle(Promise.resolve())
      }
    }
  }

  private signIn(token: string | undefined): Session {
    const session = this.deps.authenticate(token, token ? undefined : this.cookieHeader)
    if (!session)
      throw new ApiError(
        'unauthenticated',
        'This session is not valid or has ended. Please sign in again.',
      )
    if (this.session && this.session.uid !== session.uid) {
      this.revokeAll({
        code: 'unauthenticated',
        message: 'Another account signed in on this connection.',
      })
    }
    this.session = session
    return session
  }

  private async listen(
    id: number,
    path: string,
    query: QuerySpec | undefined,
  ): Promise<{ answer: Promise<Outgoing> }> {
    if (this.listens.has(id)) {
      throw new ApiError(
        'invalid-argument',
        `Listen id ${id} is still open; unlisten it first or use another id.`,
      )
    }
    const most = this.deps.maxListens ?? MAX_LISTENS
    if (this.listens.size >= most) {
      throw new ApiError(
        'too-many-requests',
        `This connection already holds ${most} listens; unlisten some before starting more.`,
      )
    }
    const open: OpenListen = { handle: null, queue: [] }
    this.listens.set(id, open)
    const push = (text: string) => {
      if (open.queue) open.queue.push(text)
      else this.send(text)
    }
    let json: string
    try {
      const listening = await this.deps.tree.listenCommitted(this.session, path, query, {
        changes: (changes) => push(`{"listen":${id},"changes":${changes}}`),
      })
      json = listening.json
      open.handle = { close: listening.close }
    } catch (error) {
      this.listens.delete(id)
      throw error
    }
    if (this.listens.get(id) !== open) {
      // The socket closed, or the session ended, while the listen waited for its first value.
      open.handle.close()
      throw new ApiError(
        'unauthenticated',
        'The session ended before this listen began. Please sign in again.',
      )
    }
    return {
      answer: Promise.resolve({
        text: valueFrame(id, json),
        sent: () => {
          const queued = open.queue ?? []
          open.queue = null
          for (const text of queued) this.send(text)
        },
      }),
    }
  }

  private revokeAll(error: ErrorBody): void {
    for (const [id, open] of this.listens) {
      open.handle?.close()
      this.send(JSON.stringify({ listen: id, revoked: error }))
    }
    this.listens.clear()
  }

  private failure(request: ClientFrame, error: unknown): string {
    if (!(error instanceof ApiError) || error.status >= 500) {
      this.deps.log.error({ err: error, op: request.op }, 'live request failed')
    } else if (error.reason) {
      this.deps.log.debug(
        { op: request.op, code: error.code, reason: error.reason },
        'live request refused',
      )
    }
    return errorFrame(request.id, errorBody(error))
  }

  private send(text: string): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return
    if (this.ws.bufferedAmount > SLOW_CLIENT_BYTES + this.largestAnswer) {
      // Holding more for a client that does not read would let memory grow without bound; it
      // reconnects and listens again when it can keep up.
      this.deps.log.warn({ uid: this.session?.uid }, 'live client too slow to read; disconnected')
      this.ws.terminate()
      this.dispose()
      return
    }
    this.ws.send(text)
  }

  private dispose(): void {
    if (this.closed) return
    this.closed = true
    for (const open of this.listens.values()) open.handle?.close()
    this.listens.clear()
    this.session = null
  }
}
