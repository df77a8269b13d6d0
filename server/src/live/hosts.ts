import { fork, type ChildProcess } from 'node:child_process'
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { FastifyBaseLogger } from 'fastify'
import { REPO_ROOT } from '../settings.ts'
import {
  BINARY,
  CLOSE,
  CLOSED,
  closeBody,
  countBody,
  CREDIT,
  FLUSHED,
  HANDSHAKE_HEADERS,
  OPENED,
  PAUSE,
  PING,
  PipeWriter,
  PONG,
  READ_AHEAD,
  RecordReader,
  RESUME,
  SEND,
  TERMINATE,
  TEXT,
  type Handover,
} from './hostPipe.ts'
import type { LiveSocket, SocketEvents } from './liveSocket.ts'
import { textHeader, textMessage } from './textMessage.ts'

/** The host's entry, worked out when a host starts: under jsdom this module's address is no file. */
const hostEntry = () => fileURLToPath(new URL('./socketHost.ts', import.meta.url))

/** A host that dies this soon after it started is started again only after a pause. */
const QUICK_DEATH_MS = 1000

/** What becomes of one socket handed to a host. */
export interface HandedSocket {
  /** The handshake is done: the socket as the connection will use it. */
  opened(socket: LiveSocket): void
  /** The socket is gone, opened or not: called once. */
  ended(): void
}

interface Entry {
  handed: HandedSocket
  remote: RemoteSocket | null
}

/** A socket that a host serves, as the server's connection sees it. */
class RemoteSocket implements LiveSocket {
  events: SocketEvents | null = null
  state: 'open' | 'closing' | 'closed' = 'open'
  isPaused = false
  /** Bytes sent to the host for this socket, and how many of them have left for the client. */
  sent = 0
  flushed = 0
  /** Messages received, and how many of them the host was last told it may forget. */
  received = 0
  private credited = 0

  constructor(
    private readonly host: Host,
    private readonly id: number,
  ) {}

  listen(events: SocketEvents): void {
    this.events = events
  }

  get isOpen(): boolean {
    return this.state === 'open'
  }

  get bufferedAmount(): number {
    return this.sent - this.flushed
  }

  sendText(text: string, head?: string, tail?: string): void {
    const frame = textMessage(text, head, tail)
    this.sent += frame.length
    this.host.send(SEND, this.id, frame)
  }

  sendParts(parts: readonly Buffer[]): void {
    let bytes = 0
    for (const part of parts) bytes += part.length
    const header = textHeader(bytes)
    this.sent += header.length + bytes
    this.host.sendParts(SEND, this.id, [header, ...parts])
  }

  pause(): void {
    this.isPaused = true
    this.host.send(PAUSE, this.id)
  }

  resume(): void {
    this.isPaused = false
    this.credited = this.received
    this.host.send(RESUME, this.id, countBody(this.received))
  }

  /**
   * Counts a message in. The host reads at most `READ_AHEAD` messages past the last count it was
   * told, so that a client that sends faster than its requests are carried out waits in TCP: the
   * count goes out only while the connection reads, and its pause stops it.
   */
  took(): void {
    this.received++
    if (!this.isPaused && this.received - this.credited >= READ_AHEAD / 2) {
      this.credited = this.received
      this.host.send(CREDIT, this.id, countBody(this.received))
    }
  }

  ping(): void {
    if (this.state === 'open') this.host.send(PING, this.id)
  }

  close(code: number, reason: string): void {
    if (this.state !== 'open') return
    this.state = 'closing'
    this.host.send(CLOSE, this.id, closeBody(code, reason))
  }

  terminate(): void {
    if (this.state === 'closed') return
    this.state = 'closing'
    this.host.send(TERMINATE, this.id)
  }
}

/**
 * Stops this process reading a socket it hands over. Node keeps its copy of the descriptor open,
 * and reading, until the host acknowledges the handle, and drops whatever it reads meanwhile: on a
 * busy server a client's first frame, sent as soon as the host has answered its handshake, could
 * be read here and lost. Node offers no public call for it; the handle's own is used where it is.
 */
function stopReading(socket: Socket): void {
  const handle = (socket as Socket & { _handle?: { reading?: boolean; readStop?(): number } })
    ._handle
  if (!handle?.readStop) return
  handle.reading = false
  handle.readStop()
}

/** One child process and the sockets it serves. */
class Host {
  readonly entries = new Map<number, Entry>()
  private readonly child: ChildProcess
  private readonly out: PipeWriter
  private taking = false
  private gone = false
  /** Handovers waiting for the host to be ready. */
  private waiting: { message: Handover; socket: Socket }[] = []
  readonly started = Date.now()
  readonly exited: Promise<void>
  /** Settles once the host takes sockets, or has exited. */
  readonly ready: Promise<void>
  private isReady: () => void = () => undefined

  constructor(
    readonly slot: number,
    maxPayload: number,
    private readonly onExit: (host: Host, code: number | null, signal: string | null) => void,
  ) {
    this.child = fork(hostEntry(), [String(maxPayload)], {
      cwd: REPO_ROOT,
      // A host's garbage is short-lived: a small young generation keeps its memory to its sockets.
      execArgv: ['--import', 'tsx', '--max-semi-space-size=1'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc', 'pipe'],
    })
    this.ready = new Promise((done) => (this.isReady = done))
    const pipe = this.child.stdio[4] as Socket
    this.out = new PipeWriter(pipe)
    const reader = new RecordReader((kind, id, body) => this.receive(kind, id, body))
    pipe.on('data', (chunk: Buffer) => reader.push(chunk))
    pipe.on('error', () => undefined)
    this.child.on('message', (message: { type?: string }) => {
      if (message?.type !== 'ready' || this.taking) return
      this.taking = true
      this.isReady()
      for (const { message, socket } of this.waiting.splice(0)) this.handOver(message, socket)
    })
    this.child.on('error', () => undefined)
    this.exited = new Promise((done) =>
      this.child.once('exit', (code, signal) => {
        this.gone = true
        this.isReady()
        this.endAll()
        this.onExit(this, code, signal)
        done()
      }),
    )
  }

  get serving(): boolean {
    return !this.gone
  }

  get pid(): number | undefined {
    return this.child.pid
  }

  take(id: number, handed: HandedSocket, message: Handover, socket: Socket): void {
    if (this.gone) {
      socket.destroy()
      handed.ended()
      return
    }
    this.entries.set(id, { handed, remote: null })
    if (this.taking) this.handOver(message, socket)
    else this.waiting.push({ message, socket })
  }

  private handOver(message: Handover, socket: Socket): void {
    if (this.gone) return
    if (socket.destroyed) {
      this.end(message.id)
      return
    }
    // Without its server named, the socket is not tracked in the host (which Node would ask about
    // at the server's close, and wait for forever once every host it knows has exited); the
    // server counts it as its own until it is destroyed here, its handle gone to the host.
    ;(socket as Socket & { server: unknown }).server = null
    stopReading(socket)
    this.child.send(message, socket, (error) => {
      socket.destroy()
      if (error) this.end(message.id)
    })
  }

  send(kind: number, id: number, body?: Buffer): void {
    if (!this.gone) this.out.add(kind, id, body)
  }

  sendParts(kind: number, id: number, parts: readonly Buffer[]): void {
    if (!this.gone) this.out.addParts(kind, id, parts)
  }

  private receive(kind: number, id: number, body: Buffer): void {
    const entry = this.entries.get(id)
    if (!entry) return
    const remote = entry.remote
    switch (kind) {
      case OPENED: {
        const socket = new RemoteSocket(this, id)
        entry.remote = socket
        entry.handed.opened(socket)
        return
      }
      case TEXT:
        if (!remote) return
        remote.events?.text(body.toString(), body.length)
        remote.took()
        return
      case BINARY:
        if (!remote) return
        remote.events?.binary()
        remote.took()
        return
      case PONG:
        remote?.events?.pong()
        return
      case FLUSHED:
        if (remote) remote.flushed = body.readDoubleLE(0)
        return
      case CLOSED:
        this.end(id)
    }
  }

  /** The socket is gone: its connection is told, then whoever handed it over. */
  private end(id: number): void {
    const entry = this.entries.get(id)
    if (!entry) return
    this.entries.delete(id)
    if (entry.remote) {
      entry.remote.state = 'closed'
      entry.remote.events?.close()
    }
    entry.handed.ended()
  }

  private endAll(): void {
    for (const { socket } of this.waiting.splice(0)) socket.destroy()
    for (const id of [...this.entries.keys()]) this.end(id)
  }

  /** Asks the host to stop; its sockets close with it. */
  stop(): Promise<void> {
    if (!this.gone) this.child.kill('SIGTERM')
    return this.exited
  }
}

/**
 * The socket hosts of the live endpoint: `count` child processes, each serving a share of the
 * sockets. One that dies takes its sockets with it (their clients reconnect) and is replaced.
 */
export class SocketHosts {
  private readonly hosts: Host[] = []
  private nextId = 0
  private closing = false

  constructor(
    count: number,
    /** Frames past this size close their socket (1009). */
    private readonly maxPayload: number,
    private readonly log: FastifyBaseLogger,
  ) {
    for (let slot = 0; slot < count; slot++) this.hosts.push(this.start(slot))
  }

  /** Settles once every host has started. */
  get ready(): Promise<void> {
    return Promise.all(this.hosts.map((host) => host.ready)).then(() => undefined)
  }

  /** Every host's process id, for their memory and their CPU time. */
  get pids(): number[] {
    return this.hosts.flatMap((host) => (host.pid === undefined ? [] : [host.pid]))
  }

  /** Gives an upgraded socket to the host that serves the fewest. */
  handOver(request: IncomingMessage, socket: Duplex, head: Buffer, handed: HandedSocket): void {
    // One that has exited and waits to be started again takes none.
    const load = (host: Host) => (host.serving ? host.entries.size : Infinity)
    const host = this.hosts.reduce((a, b) => (load(b) < load(a) ? b : a))
    const headers: Record<string, string> = {}
    for (const name of HANDSHAKE_HEADERS) {
      const value = request.headers[name]
      if (typeof value === 'string') headers[name] = value
    }
    const id = ++this.nextId
    const message: Handover = {
      type: 'upgrade',
      id,
      method: request.method ?? 'GET',
      url: request.url ?? '',
      headers,
      head: head.toString('base64'),
    }
    host.take(id, handed, message, socket as Socket)
  }

  private start(slot: number): Host {
    return new Host(slot, this.maxPayload, (host, code, signal) => {
      if (this.closing) return
      this.log.error(
        { code, signal },
        `Socket host ${slot + 1} exited; its sockets closed. Starting it again.`,
      )
      const restart = () => {
        if (!this.closing) this.hosts[slot] = this.start(slot)
      }
      if (Date.now() - host.started < QUICK_DEATH_MS) setTimeout(restart, QUICK_DEATH_MS).unref()
      else restart()
    })
  }

  /** Stops every host: what they still serve is cut off. */
  async close(): Promise<void> {
    this.closing = true
    await Promise.all(this.hosts.map((host) => host.stop()))
  }
}
