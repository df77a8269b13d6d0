import WebSocket from 'ws'
import { monoMs } from '../harness/clock.ts'

/** A frame from the server: an answer (`id`) or a push (`listen`). */
export interface ServerFrame {
  id?: number
  ok?: boolean
  error?: { code: string; message: string }
  value?: unknown
  listen?: number
  changes?: { path: string; value: Record<string, unknown> | null }[]
}

export type PushHandler = (frame: ServerFrame) => void

/**
 * One member's live connection in raw frames: requests are numbered and answered in order, writes
 * are pipelined and timed from send to acknowledgement, pushes go to their listen's handler.
 */
export class LoadClient {
  private ws: WebSocket | null = null
  /** How the server closed the connection, once it has. */
  private closedWith: string | null = null
  private nextId = 1
  private readonly awaited = new Map<number, (frame: ServerFrame) => void>()
  private readonly writes = new Map<number, { sentAt: number; tag: string }>()
  private readonly handlers = new Map<number, PushHandler>()

  constructor(
    readonly url: string,
    readonly uid: string,
    readonly token: string,
    /** Told of every acknowledged or refused write with its latency in ms. */
    private readonly onAck: (latency: number, error: string | null, tag: string) => void,
    /** The name the member's record holds. */
    readonly name = '',
  ) {}

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${this.url.replace(/^http/, 'ws')}/live`, {
        perMessageDeflate: false,
      })
      this.ws = ws
      ws.once('open', () => resolve())
      ws.once('error', reject)
      ws.on('message', (data) => this.receive(String(data)))
      ws.on('close', (code, reason) => {
        const message = `connection closed (${code} ${String(reason)})`
        this.closedWith = message
        for (const [id, done] of this.awaited)
          done({ id, ok: false, error: { code: 'closed', message } })
        this.awaited.clear()
        for (const [, w] of this.writes) this.onAck(monoMs() - w.sentAt, message, w.tag)
        this.writes.clear()
      })
    })
  }

  /** Sends a request and waits for its answer, 30 s at most; refuses on an error answer. */
  async request(frame: Record<string, unknown>): Promise<ServerFrame> {
    const id = this.nextId++
    const answer = await new Promise<ServerFrame>((resolve) => {
      const timer = setTimeout(() => {
        this.awaited.delete(id)
        resolve({ id, ok: false, error: { code: 'timeout', message: 'no answer within 30 s' } })
      }, 30_000)
      this.awaited.set(id, (frame) => {
        clearTimeout(timer)
        resolve(frame)
      })
      this.send({ id, ...frame })
    })
    if (!answer.ok)
      throw new Error(
        `${String(frame.op)} ${String(frame.path ?? '')}: ${answer.error?.message ?? 'refused'}`,
      )
    return answer
  }

  auth(): Promise<ServerFrame> {
    return this.request({ op: 'auth', token: this.token })
  }

  /** Listens to a path or a query; pushes go to the handler. Answers the first value. */
  async listen(path: string, handler: PushHandler, query?: unknown): Promise<unknown> {
    const id = this.nextId
    this.handlers.set(id, handler)
    const answer = await this.request(
      query === undefined ? { op: 'listen', path } : { op: 'listen', path, query },
    )
    return answer.value
  }

  /** Sends a write without waiting; its acknowledgement reaches `onAck` with the tag. */
  write(op: 'set' | 'update', path: string, value: Record<string, unknown>, tag = ''): void {
    const id = this.nextId++
    this.writes.set(id, { sentAt: monoMs(), tag })
    this.send({ id, op, path, value })
  }

  close(): void {
    this.ws?.close()
  }

  private send(frame: Record<string, unknown>): void {
    if (this.ws?.readyState !== WebSocket.OPEN)
      throw new Error(
        `The connection of ${this.uid} is not open: ${this.closedWith ?? 'never opened'}.`,
      )
    this.ws.send(JSON.stringify(frame))
  }

  private receive(text: string): void {
    const frame = JSON.parse(text) as ServerFrame
    if (typeof frame.listen === 'number') {
      this.handlers.get(frame.listen)?.(frame)
      return
    }
    if (typeof frame.id !== 'number') return
    const waiting = this.awaited.get(frame.id)
    if (waiting) {
      this.awaited.delete(frame.id)
      waiting(frame)
      return
    }
    const w = this.writes.get(frame.id)
    if (w) {
      this.writes.delete(frame.id)
      this.onAck(monoMs() - w.sentAt, frame.ok ? null : (frame.error?.message ?? 'refused'), w.tag)
    }
  }
}
