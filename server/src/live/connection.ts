import type { FastifyBaseLogger } from 'fastify'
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
import type { LiveCounts } from './budget.ts'
import type { LiveSocket } from './liveSocket.ts'
import {
  BadFrame,
  errorBody,
  errorFrame,
  frameLength,
  okFrame,
  parseFrame,
  valueFrame,
  type Frame,
} from './frames.ts'

const quiet = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** What a connection needs of the server. */
export interface ConnectionDeps {
  tree: Tree
  authenticate(token: string | undefined, cookieHeader: string | undefined): Promise<Session | null>
  log: FastifyBaseLogger
  /** What all connections hold together, and their budgets. */
  counts: LiveCounts
  /** Told after a large frame was queued, so the server-wide output budget is checked at once. */
  queuedLarge?(): void
}

/** Past this much unsent output (beyond the largest answer sent), the client is too slow to keep. */
const SLOW_CLIENT_BYTES = 8 * 1024 * 1024

/** Requests waiting their turn past which the socket is not read, until half of them are done. */
const MAX_PENDING = 256

/** Unsent output past which a connection's next read waits: each connection its share. */
const FAIR_SHARE_BYTES = 2 * 1024 * 1024

/** A frame this large may tip the server's output budget: it is checked at once. */
const LARGE_FRAME = 256 * 1024

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/** What a request queued on a connection that has closed since comes to: nothing. */
const SKIPPED = { answer: Promise.resolve({ text: '' }) }

interface Outgoing {
  text: Frame
  /** Runs once the text is handed to the socket. */
  sent?: () => void
}

/**
 * The place of one answer in the connection's order; filled once the answer is known. The slots
 * of a connection are a list of their own: an array taking one at its end and giving one from
 * its start gives up its store when it runs empty, and takes a new one for the next request.
 */
interface Slot {
  text: Frame | null
  sent: (() => void) | undefined
  next: Slot | null
}

type WriteFrame = Extract<ClientFrame, { op: 'set' | 'update' | 'remove' }>

/**
 * The last commit that writes decided at once wait on, and those writes, in order: three entries
 * a write (its connection, its request, its slot), where a tuple would be one more object a write.
 */
let waitingOn: Promise<void> | null = null
let waiting: (Connection | WriteFrame | Slot)[] = []

/**
 * Acknowledges a write once its commit is in (or answers its failure). The writes of one batch
 * share its promise: consecutive ones wait on it together, with one reaction where each would
 * take two closures and a reaction of its own.
 */
function awaitCommit(
  work: Promise<void>,
  connection: Connection,
  request: WriteFrame,
  slot: Slot,
): void {
  if (work === waitingOn) {
    waiting.push(connection, request, slot)
    return
  }
  const group: (Connection | WriteFrame | Slot)[] = [connection, request, slot]
  waitingOn = work
  waiting = group
  work.then(
    () => {
      if (waitingOn === work) waitingOn = null
      for (let i = 0; i < group.length; i += 3)
        (group[i] as Connection).acknowledge(group[i + 1] as WriteFrame, group[i + 2] as Slot)
    },
    (error: unknown) => {
      if (waitingOn === work) waitingOn = null
      for (let i = 0; i < group.length; i += 3)
        (group[i] as Connection).refuse(group[i + 1] as WriteFrame, group[i + 2] as Slot, error)
    },
  )
}

function isWrite(request: ClientFrame): request is WriteFrame {
  return request.op === 'set' || request.op === 'update' || request.op === 'remove'
}

/** One listen of the connection; pushes wait until its answer has gone out. */
interface OpenListen {
  shared: SharedListen
  queue: string[] | null
}

/** The one tree listen behind identical listens of a connection (same path, same query). */
interface SharedListen {
  key: string
  /** Only the close: the first value is not kept once answered (a node's value can be large). */
  handle: Pick<Listening, 'close'> | null
  ids: Set<number>
  uid: string
}

/**
 * One client on `/live`: its session, its listens, and its requests carried out and answered in
 * the order they were sent.
 */
export class Connection {
  session: Session | null = null
  alive = true
  private readonly listens = new Map<number, OpenListen>()
  private readonly shared = new Map<string, SharedListen>()
  /** Each request starts once the one before has taken effect. */
  private chain: Promise<void> = Promise.resolve()
  /** Answers not yet sent, in request order; each is sent once it and those before it are known. */
  private first: Slot | null = null
  private last: Slot | null = null
  private largestAnswer = 0
  private closed = false
  /** Requests received and not yet carried out. */
  private pending = 0

  /** Told once the socket has closed. */
  onClosed: (() => void) | undefined

  constructor(
    private readonly ws: LiveSocket,
    private readonly deps: ConnectionDeps,
    /** The upgrade's cookies, when they may sign in (the page is of this server's origin). */
    private readonly cookieHeader: string | undefined,
  ) {
    ws.listen({
      text: (text, bytes) => this.receive(text, bytes),
      binary: () => this.receive(null, 0),
      pong: () => (this.alive = true),
      close: () => {
        this.dispose()
        this.onClosed?.()
      },
    })
  }

  /** Ends the session: every listen is revoked, then the socket closes. */
  endSession(error: ErrorBody): void {
    this.revokeAll(error)
    if (this.session) this.deps.counts.releaseConnection(this.session.uid)
    this.session = null
    this.ws.close(CLOSE_SESSION_ENDED, 'The session has ended.')
  }

  close(code: number, reason: string): void {
    this.ws.close(code, reason)
  }

  /** Output handed to the socket and not yet taken by the client. */
  get unsentBytes(): number {
    return this.ws.bufferedAmount
  }

  /** Cuts the client off at once, dropping what it has not read. */
  drop(): void {
    this.ws.terminate()
    this.dispose()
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

  /** One message of the client: its text and UTF-8 size, or null for a binary one. */
  private receive(text: string | null, bytes: number): void {
    if (this.closed) return
    // Batches the writer thread has committed meanwhile are answered before this frame is read.
    this.deps.tree.collectCommitted()
    if (text === null) {
      this.fill(
        this.reserve(),
        errorFrame(null, {
          code: 'invalid-argument',
          message: 'Send text frames of JSON, not binary ones.',
        }),
      )
      return
    }
    const request = parseFrame(text, MAX_FRAME_BYTES, bytes)
    if (request instanceof BadFrame) {
      this.fill(this.reserve(), errorFrame(request.id, errorBody(request.error)))
      return
    }
    const slot = this.reserve()
    // A client that sends faster than its requests are carried out waits in TCP, not in memory.
    if (++this.pending === MAX_PENDING) this.ws.pause()
    if (this.pending === 1 && isWrite(request)) {
      // Nothing waits ahead of it: the write is decided now, as it would be in its turn.
      this.decideNow(request, slot)
      return
    }
    const heavy = request.op === 'get' || request.op === 'listen'
    const step = this.chain
      .then(() => (heavy ? this.turn() : undefined))
      .then(() => (this.closed ? SKIPPED : this.perform(request)))
    this.chain = step.then(this.finished, this.finished)
    step.then(
      (s) => this.fillLater(slot, request, s.answer),
      (error: unknown) => this.fill(slot, this.failure(request, error)),
    )
  }

  private decideNow(request: WriteFrame, slot: Slot): void {
    const work = this.write(request)
    this.finished()
    awaitCommit(work, this, request, slot)
  }

  /** A write decided at once is committed (`awaitCommit`). */
  acknowledge(request: WriteFrame, slot: Slot): void {
    this.fill(slot, okFrame(request.id))
  }

  /** A write decided at once failed (`awaitCommit`). */
  refuse(request: WriteFrame, slot: Slot, error: unknown): void {
    this.fill(slot, this.failure(request, error))
  }

  private write(request: WriteFrame): Promise<void> {
    // The frame holds the write's keys only (see `parseFrame`): it is the tree's request as it is.
    return this.deps.tree.write(this.session, request)
  }

  /**
   * Lets other connections' requests in between heavy ones, and holds a read back while this
   * client has not yet taken in what it was sent: one connection cannot hold the process.
   */
  private async turn(): Promise<void> {
    await nextTurn()
    while (!this.closed && this.ws.bufferedAmount > FAIR_SHARE_BYTES) await quiet(10)
  }

  private readonly finished = (): void => {
    if (--this.pending === MAX_PENDING / 2 && this.ws.isPaused) this.ws.resume()
  }

  /** Holds the place of a request's answer: answers go out in the order of the requests. */
  private reserve(): Slot {
    const slot: Slot = { text: null, sent: undefined, next: null }
    if (this.last) this.last.next = slot
    else this.first = slot
    this.last = slot
    return slot
  }

  private fillLater(slot: Slot, request: ClientFrame, answer: Promise<Outgoing>): void {
    answer.then(
      (o) => this.fill(slot, o.text, o.sent),
      (error: unknown) => this.fill(slot, this.failure(request, error)),
    )
  }

  /** Gives a request its answer, and sends every answer whose turn has come. */
  private fill(slot: Slot, text: Frame, sent?: () => void): void {
    slot.text = text
    slot.sent = sent
    if (this.first !== slot) return
    for (let next: Slot | null = slot; next && next.text !== null; next = this.first) {
      this.first = next.next
      next.next = null
      if (!this.first) this.last = null
      this.largestAnswer = Math.max(this.largestAnswer, frameLength(next.text))
      this.send(next.text)
      next.sent?.()
    }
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
        const session = await this.signIn(request.token)
        return settle(Promise.resolve(), () => ({ uid: session.uid }))
      }
      case 'get': {
        const json = await tree.readValueCommitted(this.session, request.path, request.query)
        return { answer: Promise.resolve({ text: valueFrame(id, json) }) }
      }
      case 'set':
      case 'update':
      case 'remove':
        return settle(this.write(request))
      case 'listen':
        return this.listen(request.id, request.path, request.query)
      case 'unlisten':
        this.unlisten(request.listen)
        return settle(Promise.resolve())
    }
  }

  private async signIn(token: string | undefined): Promise<Session> {
    const session = await this.deps.authenticate(token, token ? undefined : this.cookieHeader)
    if (!session)
      throw new ApiError(
        'unauthenticated',
        'This session is not valid or has ended. Please sign in again.',
      )
    if (this.session?.uid !== session.uid) {
      this.deps.counts.takeConnection(session.uid)
      if (this.session) {
        this.revokeAll({
          code: 'unauthenticated',
          message: 'Another account signed in on this connection.',
        })
        this.deps.counts.releaseConnection(this.session.uid)
      }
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
    const session = this.session
    this.deps.counts.checkConnection(this.listens.size)
    const key = `${path}\u0000${JSON.stringify(query ?? null)}`
    const existing = this.shared.get(key)
    if (existing && session) {
      // An identical listen shares the one tree listen: only its first value is read again.
      const open: OpenListen = { shared: existing, queue: [] }
      this.listens.set(id, open)
      existing.ids.add(id)
      try {
        const json = await this.deps.tree.readJsonCommitted(session, path, query)
        return { answer: Promise.resolve(this.listenAnswer(id, open, json)) }
      } catch (error) {
        this.unlisten(id)
        throw error
      }
    }
    if (session) this.deps.counts.takeListen(session.uid)
    const shared: SharedListen = { key, handle: null, ids: new Set([id]), uid: session?.uid ?? '' }
    const open: OpenListen = { shared, queue: [] }
    this.shared.set(key, shared)
    this.listens.set(id, open)
    let json: string
    try {
      const listening = await this.deps.tree.listenCommitted(session, path, query, {
        changes: (changes) => this.pushChanges(shared, changes),
      })
      json = listening.json
      shared.handle = { close: listening.close }
    } catch (error) {
      this.unlisten(id)
      throw error
    }
    if (this.listens.get(id) !== open) {
      // The socket closed, or the session ended, while the listen waited for its first value.
      shared.handle.close()
      throw new ApiError(
        'unauthenticated',
        'The session ended before this listen began. Please sign in again.',
      )
    }
    return { answer: Promise.resolve(this.listenAnswer(id, open, json)) }
  }

  /** A push to every listen id behind one tree listen; held back while its answer is not out. */
  private pushChanges(shared: SharedListen, changes: string): void {
    for (const listenId of shared.ids) {
      const target = this.listens.get(listenId)
      if (!target) continue
      if (target.queue) target.queue.push(`{"listen":${listenId},"changes":${changes}}`)
      else this.send(changes, `{"listen":${listenId},"changes":`, '}')
    }
  }

  private listenAnswer(id: number, open: OpenListen, json: string): Outgoing {
    return {
      text: valueFrame(id, json),
      sent: () => {
        const queued = open.queue ?? []
        open.queue = null
        for (const text of queued) this.send(text)
      },
    }
  }

  /** Ends one listen id; the tree listen behind it ends with its last id. */
  private unlisten(id: number): void {
    const open = this.listens.get(id)
    if (!open) return
    this.listens.delete(id)
    const { shared } = open
    shared.ids.delete(id)
    if (shared.ids.size > 0 || this.shared.get(shared.key) !== shared) return
    this.shared.delete(shared.key)
    this.releaseShared(shared)
  }

  private releaseShared(shared: SharedListen): void {
    shared.handle?.close()
    if (shared.uid) this.deps.counts.releaseListen(shared.uid)
  }

  private closeAllListens(): void {
    for (const shared of this.shared.values()) this.releaseShared(shared)
    this.shared.clear()
    this.listens.clear()
  }

  private revokeAll(error: ErrorBody): void {
    const ids = [...this.listens.keys()]
    this.closeAllListens()
    for (const id of ids) this.send(JSON.stringify({ listen: id, revoked: error }))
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

  /** Sends one message: `text`, or for a text, `head`, `text` and `tail` in a row. */
  private send(text: Frame, head?: string, tail = ''): void {
    if (this.closed || !this.ws.isOpen) return
    if (this.ws.bufferedAmount > SLOW_CLIENT_BYTES + this.largestAnswer) {
      // Holding more for a client that does not read would let memory grow without bound; it
      // reconnects and listens again when it can keep up.
      this.deps.log.warn({ uid: this.session?.uid }, 'live client too slow to read; disconnected')
      this.ws.terminate()
      this.dispose()
      return
    }
    if (typeof text === 'string') this.ws.sendText(text, head, tail)
    else this.ws.sendParts(text)
    if (frameLength(text) >= LARGE_FRAME) this.deps.queuedLarge?.()
  }

  private dispose(): void {
    if (this.closed) return
    this.closed = true
    this.closeAllListens()
    if (this.session) this.deps.counts.releaseConnection(this.session.uid)
    this.session = null
  }
}
