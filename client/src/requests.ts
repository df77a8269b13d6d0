import type { ServerFrame } from '@app/model'
import { errorFromBody } from './errors.ts'
import { BackendError } from './types.ts'

/** A successful answer to one request. */
export type OkFrame = Extract<ServerFrame, { ok: true }>
type AnswerFrame = Extract<ServerFrame, { id: number }>

interface Pending {
  resolve(frame: OkFrame): void
  reject(error: BackendError): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * The requests of one connection that wait for their answer. Each settles exactly once: with its
 * answer, with the server's error, on timeout, or when the connection is lost.
 */
export class PendingRequests {
  private readonly waiting = new Map<number, Pending>()

  /** `onTimeout` runs after a request has timed out: a connection that stops answering is dead. */
  constructor(
    private readonly timeoutMs: number,
    private readonly onTimeout: () => void = () => {},
  ) {}

  /** Waits for the answer to request `id`. */
  wait(id: number, op: string): Promise<OkFrame> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id)
        const seconds = Math.round(this.timeoutMs / 100) / 10
        reject(
          new BackendError(
            'unavailable',
            `The server did not answer the ${op} request within ${seconds} s; try again.`,
          ),
        )
        this.onTimeout()
      }, this.timeoutMs)
      this.waiting.set(id, { resolve, reject, timer })
    })
  }

  /** Settles the request that `frame` answers; answers to unknown or timed-out requests are dropped. */
  settle(frame: AnswerFrame): void {
    const pending = this.waiting.get(frame.id)
    if (!pending) return
    this.waiting.delete(frame.id)
    clearTimeout(pending.timer)
    if (frame.ok) pending.resolve(frame)
    else pending.reject(errorFromBody(frame, 'The server refused the request without saying why.'))
  }

  /** Fails every waiting request, as when the connection is lost. */
  failAll(error: BackendError): void {
    for (const pending of this.waiting.values()) {
      clearTimeout(pending.timer)
      pending.reject(error)
    }
    this.waiting.clear()
  }
}
