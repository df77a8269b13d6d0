import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type Database from 'better-sqlite3'
import { checkpointHandoff, closeAfterWorker } from '../db.ts'
import { DELETE_SQL, PUT_SQL } from './store.ts'

/**
 * The record changes of one batch, four entries a change: path, JSON text (null: removed), and the
 * two audience columns. Flat, so that handing it to the thread copies little.
 */
export type StagedChanges = (string | null)[]

/** Statements of other tables committed with a batch: SQL text and its parameters. */
export type StagedStatements = [sql: string, params: unknown][]

/**
 * How long one try of a batch waits for the lock, how often it is tried, and how long apart: about
 * five seconds in all. SQLite's own wait sleeps in growing steps (1, 2, 5, 10, 15, 20 ms...), so
 * that a lock held 6 ms would hold a batch 18; tries a millisecond apart follow it closely.
 */
const BUSY_WAIT_MS = 0
const BUSY_TRIES = 5000
const BUSY_PAUSE_MS = 1

/**
 * How long the thread stays awake after a batch, looking for the next: handing a batch to a thread
 * asleep costs the main thread its wake-up (tens of microseconds on a virtual machine), while at a
 * few thousand writes a second the next batch comes within a millisecond or two.
 */
const LINGER_MS = 2

// Joined by hand: bundlers rewrite \`new URL('./file', import.meta.url)\` into an asset address.
const THREAD_FILE = join(dirname(fileURLToPath(import.meta.url)), 'writerThread.mjs')

/** What the owner of the writer hears from it. */
export interface WriterEvents {
  /** The batch is committed (no error), or failed and was rolled back. */
  answered(id: number, error?: string): void
  /** The thread is gone: every batch not yet answered is lost. */
  lost(error: unknown): void
}

/**
 * Commits batches of record changes on a connection of its own, in a worker thread
 * (`writerThread.mjs`), in the order they are sent, answering each once it is committed (or
 * failed). The database file must be in WAL mode, so that the server's connection reads beside it.
 */
export class Writer {
  private readonly worker: Worker
  private inFlight = 0
  private running = true
  /** The id of the last batch the thread committed, written by it before it answers. */
  private readonly progress = new BigInt64Array(new SharedArrayBuffer(8))

  constructor(
    db: Database.Database,
    cacheKib: number,
    events: WriterEvents,
    /** How the thread's connection syncs its commits (SQLite's `synchronous`). */
    synchronous = 'NORMAL',
  ) {
    const closed = new SharedArrayBuffer(4)
    const handoff = checkpointHandoff(db)
    this.worker = new Worker(THREAD_FILE, {
      workerData: {
        file: db.name,
        cacheKib,
        synchronous,
        // Where a background thread checkpoints, the server's connection does not, nor this one.
        autoCheckpoint: db.pragma('wal_autocheckpoint', { simple: true }) as number,
        putSql: PUT_SQL,
        deleteSql: DELETE_SQL,
        busyWaitMs: BUSY_WAIT_MS,
        busyTries: BUSY_TRIES,
        busyPauseMs: BUSY_PAUSE_MS,
        lingerMs: LINGER_MS,
        closed,
        progress: this.progress,
        handoff,
      },
    })
    this.worker.unref()
    this.worker.on('message', (m: { id: number; error?: string }) => {
      // Idle, the thread does not keep the process alive; with a batch on its way it does.
      if (--this.inFlight === 0) this.worker.unref()
      events.answered(m.id, m.error)
    })
    const gone = (error: unknown) => {
      // The checkpointer restarts the log itself again.
      if (handoff) Atomics.store(new Int32Array(handoff), 1, 0)
      if (!this.running) return
      this.running = false
      events.lost(error)
    }
    this.worker.on('error', gone)
    this.worker.on('exit', (code) => gone(new Error(`The writer thread stopped (code ${code}).`)))
    closeAfterWorker(db, closed, () => {
      if (!this.running) return false
      this.running = false
      this.worker.postMessage({ type: 'close' })
      return true
    })
  }

  /** Whether batches can still be sent. */
  get alive(): boolean {
    return this.running
  }

  /**
   * The id of the last batch committed: known as soon as the commit is, without waiting for the
   * thread's answer, which is read only when the event loop next polls.
   */
  get committedThrough(): number {
    return Number(Atomics.load(this.progress, 0))
  }

  send(id: number, changes: StagedChanges, statements?: StagedStatements): void {
    if (this.inFlight++ === 0) this.worker.ref()
    this.worker.postMessage(statements?.length ? { id, changes, statements } : { id, changes })
  }

  /** Takes batches again after a failed one (whose followers it refused). */
  resume(): void {
    this.worker.postMessage({ type: 'resume' })
  }
}
