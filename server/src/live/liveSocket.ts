import type { WebSocket } from 'ws'
import { textMessage } from './textMessage.ts'
import { flushAtTurnEnd } from './turnEnd.ts'

/** What a socket tells its connection. */
export interface SocketEvents {
  /** A text message: its text and its size in UTF-8 bytes. */
  text(text: string, bytes: number): void
  binary(): void
  pong(): void
  /** The socket has closed, for whatever reason; nothing more comes. */
  close(): void
}

/**
 * One WebSocket as a connection uses it, wherever its system calls are made: in this process
 * (`LocalSocket`) or in a socket host (`hosts.ts`). Sends of one turn leave together at its end.
 */
export interface LiveSocket {
  /** Called once, before any event. */
  listen(events: SocketEvents): void
  /** Sends `head`, `text` and `tail` in a row as one text message. */
  sendText(text: string, head?: string, tail?: string): void
  /** Sends one text message made of these UTF-8 parts, without joining them first. */
  sendParts(parts: readonly Buffer[]): void
  /** Until the socket is closing or closed. */
  readonly isOpen: boolean
  /** Output sent and not yet taken by the client. */
  readonly bufferedAmount: number
  readonly isPaused: boolean
  pause(): void
  resume(): void
  ping(): void
  close(code: number, reason: string): void
  /** Cuts the client off at once. */
  terminate(): void
}

/** The raw socket under a WebSocket: corked while one turn's messages gather. */
export interface RawSocket {
  cork(): void
  uncork(): void
  write(data: Buffer): boolean
}

/** A WebSocket of the `ws` library served by this process. */
export class LocalSocket implements LiveSocket {
  private corked = false

  constructor(
    private readonly ws: WebSocket,
    /** Where text messages are written whole (`textMessage`); without it, through `ws`. */
    private readonly socket?: RawSocket,
  ) {}

  listen(events: SocketEvents): void {
    const { ws } = this
    ws.on('message', (data, isBinary) => {
      if (isBinary) events.binary()
      // A text message comes as one buffer of its UTF-8 bytes, whose size need not be counted again.
      else if (Buffer.isBuffer(data)) events.text(data.toString(), data.length)
      else {
        const text = String(data)
        events.text(text, Buffer.byteLength(text))
      }
    })
    ws.on('pong', () => events.pong())
    ws.on('close', () => events.close())
    // The close that follows tells the connection; the error itself is the client's business.
    ws.on('error', () => undefined)
  }

  get isOpen(): boolean {
    return this.ws.readyState === this.ws.OPEN
  }

  get bufferedAmount(): number {
    return this.ws.bufferedAmount
  }

  get isPaused(): boolean {
    return this.ws.isPaused
  }

  sendText(text: string, head?: string, tail = ''): void {
    this.cork()
    if (this.socket) this.socket.write(textMessage(text, head, tail))
    else this.ws.send(head === undefined ? text : head + text + tail)
  }

  sendParts(parts: readonly Buffer[]): void {
    this.cork()
    parts.forEach((part, i) => this.ws.send(part, { binary: false, fin: i === parts.length - 1 }))
  }

  pause(): void {
    this.ws.pause()
  }

  resume(): void {
    this.ws.resume()
  }

  ping(): void {
    this.ws.ping()
  }

  close(code: number, reason: string): void {
    this.ws.close(code, reason)
  }

  terminate(): void {
    this.ws.terminate()
  }

  /**
   * Holds this turn's frames back until its microtasks have run, so that they leave in one write:
   * a commit pushes to the writer and then acknowledges it, often several writes of one client.
   */
  private cork(): void {
    if (this.corked || !this.socket) return
    this.corked = true
    this.socket.cork()
    flushAtTurnEnd(this)
  }

  flush(): void {
    this.corked = false
    this.socket?.uncork()
  }
}
