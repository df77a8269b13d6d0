import { ApiError } from '../errors.ts'
import type { Metrics } from '../metrics/registry.ts'
import type { RecordStore } from './store.ts'

/** Writes of one turn of the event loop: one transaction, acknowledged together once committed. */
export interface Batch {
  after: (() => void)[]
  /** SQLite rolled the transaction back before its commit: every write of it has failed. */
  lost: boolean
  /** When its first write came, for the latency figures. */
  openedAt: number
  done: Promise<void>
  resolve(): void
  reject(error: unknown): void
}

export function noop(): void {}

export function storeFailure(error: unknown): ApiError {
  return new ApiError(
    'unavailable',
    'The server could not store this change. Please try again.',
    String(error),
  )
}

/**
 * Gathers the writes of one event-loop turn into one transaction, commits it on the next turn and
 * only then runs what each write left to do after its commit (the fan-out) and acknowledges them.
 */
export class Batches {
  private batch: Batch | null = null
  /** Counts the batches opened: what was read at one count is still true until the next. */
  version = 0

  constructor(
    private readonly store: RecordStore,
    private readonly onError: (error: unknown) => void,
    /**
     * The shared store commits each batch itself, once PostgreSQL has committed it, through
     * `commitNow` or `abort`; the embedded store commits on the next turn.
     */
    private readonly manual = false,
    private readonly metrics?: Metrics,
  ) {}

  /** Whether writes are waiting for their commit. */
  get pending(): boolean {
    return this.batch !== null
  }

  /** What a write that changes nothing is acknowledged with: the writes before it. */
  get current(): Promise<void> {
    return this.batch?.done ?? Promise.resolve()
  }

  /** Resolves once the writes waiting now are committed (or failed) and fanned out. */
  settled(): Promise<void> {
    return this.batch ? this.batch.done.then(noop, noop) : Promise.resolve()
  }

  open(): Batch {
    if (this.batch) return this.batch
    this.version++
    // The shared store decides its writes inside the open batch, reading before writing.
    this.store.begin(this.manual)
    let resolve = noop
    let reject: (error: unknown) => void = noop
    const done = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    done.catch(noop)
    const batch: Batch = {
      after: [],
      lost: false,
      openedAt: performance.now(),
      done,
      resolve,
      reject,
    }
    this.batch = batch
    if (!this.manual) setImmediate(() => this.commit(batch))
    return batch
  }

  /** Commits the open batch now (the shared store's own commit came first). */
  commitNow(): void {
    if (this.batch) this.commit(this.batch)
  }

  /** Rolls the open batch back: every write of it fails with the error. */
  abort(error: unknown): void {
    const batch = this.batch
    if (!batch) return
    this.batch = null
    this.store.rollback()
    batch.reject(error)
  }

  /**
   * After a failed statement: when SQLite has rolled the whole transaction back, the writes made so
   * far are gone, so they fail now, and the writes after them start a new transaction instead of
   * being stored one by one outside any.
   */
  loseIfRolledBack(error: unknown): void {
    const batch = this.batch
    if (!batch || this.store.inTransaction) return
    this.batch = null
    batch.lost = true
    batch.reject(storeFailure(error))
  }

  private commit(batch: Batch): void {
    if (batch.lost) return
    this.batch = null
    try {
      this.store.commit()
    } catch (error) {
      this.store.rollback()
      batch.reject(storeFailure(error))
      return
    }
    this.metrics?.committed(batch.after.length, batch.openedAt, performance.now())
    for (const deliver of batch.after) {
      try {
        deliver()
      } catch (error) {
        this.onError(error)
      }
    }
    this.metrics?.deliverySeconds.observe((performance.now() - batch.openedAt) / 1000)
    batch.resolve()
  }
}
