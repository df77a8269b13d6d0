import { CLOSE_SESSION_ENDED, MAX_FRAME_BYTES, isJsonMap, type ClientFrame } from '@app/model'
import type { ServerFrame } from '@app/model'
import { RetryTimer, reconnectDelay } from './backoff.ts'
import { PendingRequests, type OkFrame } from './requests.ts'
import { messageText, type SocketConstructor, type SocketLike } from './socket.ts'
import { BackendError, type ConnectionState } from './types.ts'

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never
/** A request before the connection numbers it. */
export type Request = DistributiveOmit<Exclude<ClientFrame, { op: 'auth' }>, 'id'>
/** A frame the server pushes for a listen. */
export type PushFrame = Extract<ServerFrame, { listen: number }>

export interface ConnectionEvents {
  onState(state: ConnectionState): void
  /** Open and signed in: every listen has to be made again on this socket. */
  onOnline(): void
  onPush(frame: PushFrame): void
  /** The server ended the session (closed with 4001, or refused the sign-in). */
  onSessionEnded(error: BackendError): void
}

export interface ConnectionOptions {
  url: string
  WebSocket: SocketConstructor
  timeoutMs: number
  delay?: (tries: number) => number
  events: ConnectionEvents
}

const LOST = 'The connection to the server was lost before it answered; try again.'
const SESSION_ENDED = 'Your session has ended; sign in again.'

/**
 * The one live socket of a signed-in client: signs in on every open, reconnects with back-off,
 * and numbers requests. Every socket gets a new generation, and anything that arrives for an
 * older one is dropped, so nothing from before a reconnect or a sign-out reaches a caller.
 */
export class Connection {
  state: ConnectionState = 'offline'
  private generation = 0
  private socket: SocketLike | null = null
  private token: string | undefined
  private nextId = 1
  private readonly pending: PendingRequests
  private readonly timer: RetryTimer
  private settleFirstTry: (() => void) | null = null

  constructor(private readonly options: ConnectionOptions) {
    this.pending = new PendingRequests(options.timeoutMs, () => this.restart())
    this.timer = new RetryTimer(() => this.connect(), options.delay ?? reconnectDelay)
  }

  /** Whether a callback that saw `generation` still speaks for the current socket. */
  isCurrent(generation: number): boolean {
    return generation === this.generation && this.state === 'online'
  }

  get currentGeneration(): number {
    return this.generation
  }

  /**
   * Connects and signs in with `token`, or with the session cookie when there is none. Resolves
   * once the first try has settled, whether it got online or not (it then keeps retrying).
   */
  start(token: string | undefined): Promise<void> {
    this.stop()
    this.token = token
    const firstTry = new Promise<void>((resolve) => (this.settleFirstTry = resolve))
    this.connect()
    return firstTry
  }

  /** Closes the socket for good; requests still waiting fail. */
  stop(reason = 'Signed out before the server answered.'): void {
    this.generation += 1
    this.timer.reset()
    const socket = this.socket
    this.socket = null
    this.token = undefined
    socket?.close(1000, 'signed out')
    this.pending.failAll(new BackendError('unauthenticated', reason))
    this.firstTrySettled()
    this.state = 'offline'
  }

  /**
   * Sends a request and waits for its answer. Refused at once when not online: nothing is kept
   * to be sent later.
   */
  send(request: Request): { id: number; answer: Promise<OkFrame> } {
    const id = this.nextId++
    if (this.state !== 'online' || !this.socket) {
      return { id, answer: Promise.reject(offlineError(request.op)) }
    }
    const frame = { ...request, id } as ClientFrame
    const text = JSON.stringify(frame)
    if (byteLength(text) > MAX_FRAME_BYTES) {
      const error = new BackendError(
        'payload-too-large',
        `This ${request.op} is larger than the server accepts (1 MiB); send less at once.`,
      )
      return { id, answer: Promise.reject(error) }
    }
    const answer = this.pending.wait(id, request.op)
    this.socket.send(text)
    return { id, answer }
  }

  private connect(): void {
    const generation = ++this.generation
    this.setState('connecting')
    let socket: SocketLike
    try {
      socket = new this.options.WebSocket(this.options.url)
    } catch {
      this.retry()
      return
    }
    this.socket = socket
    socket.onopen = () => {
      if (generation === this.generation) this.authenticate(generation, socket)
    }
    socket.onmessage = (event: { data: unknown }) => {
      if (generation === this.generation) this.receive(event.data)
    }
    socket.onclose = (event: { code: number }) => {
      if (generation === this.generation) this.lost(event.code)
    }
    // A close event always follows an error; the `ws` package throws on an error nobody handles.
    socket.onerror = () => {}
  }

  private authenticate(generation: number, socket: SocketLike): void {
    const id = this.nextId++
    const frame: ClientFrame =
      this.token === undefined ? { id, op: 'auth' } : { id, op: 'auth', token: this.token }
    const answer = this.pending.wait(id, 'sign-in')
    socket.send(JSON.stringify(frame))
    answer.then(
      () => {
        if (generation !== this.generation) return
        this.timer.reset()
        this.setState('online')
        this.options.events.onOnline()
        this.firstTrySettled()
      },
      (error: BackendError) => {
        if (generation !== this.generation) return
        if (error.code === 'unauthenticated' || error.code === 'permission-denied') {
          this.endSession(error)
        } else {
          // The server could not sign us in just now: try another socket.
          this.restart()
        }
      },
    )
  }

  private receive(data: unknown): void {
    const text = messageText(data)
    let frame: unknown
    try {
      frame = text === null ? null : JSON.parse(text)
    } catch {
      return
    }
    if (!isJsonMap(frame)) return
    if (typeof frame.id === 'number')
      this.pending.settle(frame as Extract<ServerFrame, { id: number }>)
    else if (typeof frame.listen === 'number') this.options.events.onPush(frame as PushFrame)
  }

  /** Gives up on the socket, as when it is lost, and opens another after the back-off. */
  private restart(): void {
    const socket = this.socket
    if (!socket) return
    this.lost(1006)
    socket.close(1000, 'reconnecting')
  }

  private lost(code: number): void {
    // A new generation first, so that the requests failed here are not taken for new trouble.
    this.generation += 1
    this.socket = null
    this.pending.failAll(new BackendError('unavailable', LOST))
    if (code === CLOSE_SESSION_ENDED)
      this.endSession(new BackendError('unauthenticated', SESSION_ENDED))
    else this.retry()
  }

  private endSession(error: BackendError): void {
    this.stop(SESSION_ENDED)
    this.options.events.onSessionEnded(error)
  }

  private retry(): void {
    this.setState('offline')
    this.timer.schedule()
    this.firstTrySettled()
  }

  private firstTrySettled(): void {
    this.settleFirstTry?.()
    this.settleFirstTry = null
  }

  private setState(state: ConnectionState): void {
    if (state === this.state) return
    this.state = state
    this.options.events.onState(state)
  }
}

function offlineError(op: string): BackendError {
  return new BackendError(
    'unavailable',
    `Not connected to the server, so the ${op} was not sent; try again once the connection is back.`,
  )
}

function byteLength(text: string): number {
  // Most frames are far below the limit; only count bytes where it could matter.
  return text.length * 3 <= MAX_FRAME_BYTES ? text.length : new TextEncoder().encode(text).length
}
