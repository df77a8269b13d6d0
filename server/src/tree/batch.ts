import type Database from 'better-sqlite3'
import type { JsonMap } from '@app/model'
import { ApiError } from '../errors.ts'
import type { Metrics } from '../metrics/registry.ts'
import { audienceColumns, type RecordStore } from './store.ts'
import { Writer, type StagedChanges, type StagedStatements } from './writer.ts'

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
  /**
   * Resolves once the batch is in the store. The shared store's batches are pushed and
   * acknowledged (`done`) before the writer thread stores them; for every other, `done`.
   */
  stored: Promise<void>
  storedNow(error?: unknown): void
  id: number
  /**
   * The changes the writer thread commits at the batch's end; null for a batch stored in the
   * server connection's own transaction.
   */
  staged: StagedChanges | null
  /** Statements of the other tables the writer thread commits with the staged changes. */
  statements: StagedStatements
  /** It is stored in a transaction of the server's connection (else by the writer thread). */
  began: boolean
  /** Its turn has ended, and it waits only for the writer to finish a batch before it. */
  due: boolean
}

/** Where the writer thread takes batches off the server's connection. */
export interface WriterSetup {
  db: Database.Database
  cacheKib: number
  /** SQLite's `synchronous` for the thread's commits. */
  synchronous?: string
}

/**
 * Batches on their way to the writer at once: each turn's is sent at its end, so that it does not
 * wait for the commit of the one before.
 */
const MAX_SENT = 4

/** How much record text the store keeps in memory while the writer thread commits. */
const RECORD_CACHE_BYTES = 16 * 1024 * 1024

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
 *
 * With a writer thread, a batch's changes are staged instead (the rules of later writes see them,
 * readers do not) and handed to the thread at the end of the turn; the next batches are decided
 * meanwhile. Each is fanned out and acknowledged once the thread has committed it, in order.
 */
export class Batches {
  private batch: Batch | null = null
  /** Batches handed to the writer thread, oldest first, waiting for its commit. */
  private readonly sent: Batch[] = []
  /** The shared store's batches pushed and not yet fanned out, oldest first (`finishPushed`). */
  private readonly unfinished: Batch[] = []
  private writer: Writer | null = null
  private nextId = 1
  /**
   * Counts the batches opened on the server's connection and those the writer committed: what
   * was read at one count is still true until the next.
   */
  version = 0
  /** While set, a batch opened is stored in the server connection's own transaction. */
  direct = false

  constructor(
    private readonly store: RecordStore,
    private readonly onError: (error: unknown) => void,
    /**
     * The shared store commits each batch itself, once PostgreSQL has committed it, through
     * `commitNow` or `abort`; the embedded store commits on the next turn.
     */
    private readonly manual = false,
    private readonly metrics?: Metrics,
    writer?: WriterSetup,
  ) {
    if (writer) {
      this.writer = new Writer(
        writer.db,
        writer.cacheKib,
        {
          // The thread answers only some batches: those committed before it, unanswered, first.
          answered: (id, error) => {
            this.collectCommitted()
            this.answered(id, error)
          },
          lost: (error) => {
            this.writer = null
            this.failStaged(storeFailure(error))
            this.onError(error)
          },
        },
        writer.synchronous,
      )
      store.cacheRecords(RECORD_CACHE_BYTES)
    }
  }

  /** Whether batches go to the writer thread (writes that must share a transaction cannot). */
  get staging(): boolean {
    return this.writer !== null
  }

  /**
   * Whether writes are waiting for their commit. The shared store's batches with the writer
   * thread are acknowledged already (`written` waits for them).
   */
  get pending(): boolean {
    return (
      this.batch !== null || this.unfinished.length > 0 || (this.sent.length > 0 && !this.manual)
    )
  }

  /** Whether batches of the writer thread are open or on their way to its commit. */
  get staged(): boolean {
    return this.sent.length > 0 || Boolean(this.batch?.staged)
  }

  /** Whether the open batch is the shared store's, for the writer thread to store. */
  get copying(): boolean {
    return this.manual && this.batch !== null && !this.batch.began
  }

  private get last(): Batch | undefined {
    // A batch pushed may be stored before it is fanned out.
    return (
      this.batch ?? this.sent[this.sent.length - 1] ?? this.unfinished[this.unfinished.length - 1]
    )
  }

  /** What a write that changes nothing is acknowledged with: the writes before it. */
  get current(): Promise<void> {
    return this.last?.done ?? Promise.resolve()
  }

  /** Resolves once the writes waiting now are committed (or failed) and fanned out. */
  settled(): Promise<void> {
    return this.last?.done.then(noop, noop) ?? Promise.resolve()
  }

  /**
   * The open batch, or a new one. The shared store opens its batches itself: `onConnection`
   * stores one in a transaction of the server's connection, else the writer thread stores it.
   */
  open(onConnection = this.writer === null): Batch {
    if (this.batch) return this.batch
    // The shared store stages too: the changes go into the copy once PostgreSQL has them.
    const staged = (this.writer || this.manual) && !this.direct ? [] : null
    const began = !staged || (this.manual && onConnection)
    if (began) {
      this.version++
      // The write lock from the start: a batch reads as well as writes (the shared store decides
      // its writes inside it, a trusted write reads each record first), and a read transaction
      // upgraded later fails at once, without waiting, while the checkpointer holds the lock.
      this.store.begin(true)
    }
    let resolve = noop
    let reject: (error: unknown) => void = noop
    const done = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    done.catch(noop)
    let storedNow: Batch['storedNow'] = noop
    const stored =
      staged && this.manual
        ? new Promise<void>((res, rej) => {
            storedNow = (error) => (error === undefined ? res() : rej(error))
          })
        : done
    stored.catch(noop)
    const batch: Batch = {
      after: [],
      lost: false,
      openedAt: performance.now(),
      done,
      resolve,
      reject,
      stored,
      storedNow,
      id: this.nextId++,
      staged,
      statements: [],
      began,
      due: false,
    }
    this.batch = batch
    if (!this.manual) setImmediate(() => (staged ? this.sendAtTurnEnd(batch) : this.commit(batch)))
    return batch
  }

  /**
   * Stores a record (or its removal) in the open batch; answers the record's JSON text when it
   * made one.
   */
  put(
    path: string,
    value: JsonMap | null,
    audience: readonly string[] | 'everyone',
  ): string | undefined {
    const batch = this.batch as Batch
    if (!batch.staged || this.direct) {
      if (value) this.store.put(path, value, audience)
      else this.store.delete(path)
      return undefined
    }
    if (!value) {
      this.stageCommitted(path, null, null, null)
      return undefined
    }
    const text = JSON.stringify(value)
    this.stageCommitted(path, text, ...audienceColumns(path, audience))
    return text
  }

  /**
   * Stages a record's JSON text (null: removed) in the open batch, for the writer thread: a write
   * decided here (`put`), or a record another process committed.
   */
  stageCommitted(
    path: string,
    text: string | null,
    aud1: string | null,
    aud2: string | null,
  ): void {
    const batch = this.batch as Batch
    ;(batch.staged as StagedChanges).push(path, text, aud1, aud2)
    this.store.stage(path, text, batch.id, aud1, aud2)
  }

  /** Writes what the open batch of the shared store staged into its transaction. */
  storeStaged(): void {
    const staged = this.batch?.staged
    if (!this.manual || !staged?.length) return
    this.version++
    for (let i = 0; i < staged.length; i += 4)
      this.store.storeText(
        staged[i] as string,
        staged[i + 1] ?? null,
        staged[i + 2] ?? null,
        staged[i + 3] ?? null,
      )
    staged.length = 0
  }

  /**
   * Empties the shared store's open batch, which keeps its acknowledgement: its writes were
   * decided on records that another process has changed since, and are decided anew. Every batch
   * before it must be stored already, so that what is staged is this batch's alone. With
   * `onConnection`, the batch is stored in a transaction of the server's connection from now on.
   */
  undecide(onConnection: boolean): void {
    const batch = this.batch
    if (!this.manual || !batch?.staged || batch.began) return
    batch.staged.length = 0
    batch.statements.length = 0
    batch.after.length = 0
    this.store.dropStaged()
    this.version++
    if (onConnection) {
      batch.began = true
      this.store.begin(true)
    }
  }

  /**
   * Finishes the batches the writer has committed, ahead of its answers: a busy event loop reads
   * them only at its next poll, after every socket ready before them.
   */
  collectCommitted(): void {
    const writer = this.writer
    if (!writer || this.sent.length === 0) return
    const through = writer.committedThrough
    while (this.writer && (this.sent[0]?.id ?? Infinity) <= through)
      this.answered((this.sent[0] as Batch).id)
  }

  private sendAtTurnEnd(batch: Batch): void {
    // What was committed meanwhile leaves room for this batch, and is answered without delay.
    this.collectCommitted()
    this.send(batch)
  }

  private send(batch: Batch): void {
    if (batch.lost) return
    // The shared store's batches are committed in PostgreSQL already: none waits for another.
    if (this.sent.length >= MAX_SENT && !this.manual) {
      // The writer is behind: the writes of the turns until it has caught up join this batch, so
      // that a busy server commits fewer, larger batches (fewer pages a write).
      batch.due = true
      return
    }
    this.batch = null
    if (!this.writer) {
      batch.lost = true
      batch.reject(storeFailure('the writer thread is gone'))
      return
    }
    this.sent.push(batch)
    if (this.sent.length === 1) this.writer.hold(true)
    this.writer.send(batch.id, batch.staged as StagedChanges, batch.statements)
    if (!this.manual) return
    // PostgreSQL has committed it: every read sees its records from now on (`RecordStore.push`)
    // until the writer has stored them. It is fanned out and acknowledged once the shared store
    // has sent its next round to PostgreSQL, which then commits while the pushes go out.
    this.version++
    this.store.push(batch.staged as StagedChanges, batch.id)
    this.unfinished.push(batch)
    if (this.unfinished.length === 1) setImmediate(this.finishPushed)
  }

  /** Fans out and acknowledges the batches pushed before the writer stored them, in order. */
  private readonly finishPushed = (): void => {
    for (const batch of this.unfinished.splice(0)) this.finish(batch)
  }

  private answered(id: number, error?: string): void {
    const batch = this.sent[0]
    // Batches refused after a failure have failed already.
    if (!batch || id < batch.id) return
    if (batch.id !== id) {
      this.failStaged(storeFailure(`the writer answered batch ${id} out of turn`))
      return
    }
    if (error !== undefined) {
      this.failStaged(storeFailure(error))
      this.writer?.resume()
      return
    }
    this.sent.shift()
    if (this.sent.length === 0) this.writer?.hold(false)
    this.version++
    this.store.committed(batch.staged as StagedChanges, batch.id)
    // The shared store's batch was fanned out when it was sent.
    if (this.manual) {
      batch.storedNow()
      return
    }
    // A batch held back goes now, and the writer takes it while this one is fanned out.
    const next = this.batch
    if (next?.due) this.send(next)
    this.finish(batch)
  }

  /**
   * A staged batch failed: it and every batch decided after it (on top of its changes) fail, and
   * the rules read the committed records again.
   */
  private failStaged(error: ApiError): void {
    const failed = this.sent.splice(0)
    this.writer?.hold(false)
    const open = this.batch
    // The shared store's open batch was decided on PostgreSQL's records, not on the copy's.
    if (open?.staged && !this.manual) {
      this.batch = null
      open.lost = true
      failed.push(open)
    }
    this.store.dropStaged()
    for (const batch of failed) {
      // The shared store's batches are in PostgreSQL: they stand, and the copy is loaded anew.
      if (!this.manual) batch.reject(error)
      batch.storedNow(error)
    }
  }

  /**
   * Commits the open batch now (the shared store's own commit came first), or hands it to the
   * writer thread, which commits it, in order, before it is fanned out and acknowledged.
   */
  commitNow(): void {
    const batch = this.batch
    if (!batch) return
    if (batch.began) this.commit(batch)
    else this.send(batch)
  }

  /** Resolves once the writer thread has committed (or failed) every batch handed to it. */
  written(): Promise<void> {
    return this.sent[this.sent.length - 1]?.stored.then(noop, noop) ?? Promise.resolve()
  }

  /** Runs work with batches stored in the server connection's own transaction. */
  directly<T>(work: () => T): T {
    this.direct = true
    try {
      return work()
    } finally {
      this.direct = false
    }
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
    if (!batch || !batch.began || this.store.inTransaction) return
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
      batch.storedNow(error)
      return
    }
    batch.storedNow()
    // Batches pushed before it go out first.
    this.finishPushed()
    this.finish(batch)
  }

  /** After the commit: the fan-out, then the acknowledgements. */
  private finish(batch: Batch): void {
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
