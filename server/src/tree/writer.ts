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
 * How long the thread stays awake after a batch, looking for the next: waking a thread asleep
 * costs the main thread a system call, while at a few thousand writes a second the next batch
 * comes within a millisecond or two.
 */
const LINGER_MS = 2

/**
 * The ring the batches cross to the thread in, as UTF-8 text: a batch that does not fit in what
 * the thread has not read yet goes as a message instead.
 */
const RING_BYTES = 4 * 1024 * 1024

/** How the ring is laid out, for both sides of it (the thread takes it with its start data). */
const LAYOUT = {
  // The shared words: [0] bytes written to the ring, [1] bytes the thread has read (both ever
  // growing), [2] the last answer the main thread has taken, [3] the last batch committed.
  WRITTEN: 0,
  READ: 1,
  SEEN: 2,
  COMMITTED: 3,
  // Entry kinds besides a batch (whose kind is its id, from 1).
  WRAP: -1,
  RESUME: -2,
  CLOSE: -3,
  // The length of a batch whose changes came as a message.
  BY_MESSAGE: -1,
  // Between the entries of a batch's text: JSON text and valid paths hold neither character.
  SEPARATOR: '\u0000',
  NULL: '\u0001',
  // Each entry's kind and length, before its text.
  HEADER: 8,
} as const
const { WRITTEN, READ, SEEN, COMMITTED, WRAP, RESUME, CLOSE, BY_MESSAGE, SEPARATOR, NULL, HEADER } =
  LAYOUT

/** How many milliseconds the main thread waits for room for a header, at most. */
const WAIT_TRIES = 5000

// Joined by hand: bundlers rewrite \`new URL('./file', import.meta.url)\` into an asset address.
const THREAD_FILE = join(dirname(fileURLToPath(import.meta.url)), 'writerThread.mjs')

/** What the owner of the writer hears from it. */
export interface WriterEvents {
  /** The batch is committed (no error), or failed and was rolled back. */
  answered(id: number, error?: string): void
  /** The thread is gone: every batch not yet answered is lost. */
  lost(error: unknown): void
}

/** A batch's changes as one text, or null when an entry holds a separator (then sent as they are). */
function joined(changes: StagedChanges): string | null {
  let text = ''
  for (let i = 0; i < changes.length; i++) {
    const entry = changes[i] ?? NULL
    // The record's JSON text cannot hold them; paths and audiences are checked, as they are short.
    if (i % 4 !== 1 && (entry.includes(SEPARATOR) || entry === NULL)) return null
    text += i === 0 ? entry : SEPARATOR + entry
  }
  return text
}

/**
 * Commits batches of record changes on a connection of its own, in a worker thread
 * (`writerThread.mjs`), in the order they are sent, answering each once it is committed (or
 * failed). The database file must be in WAL mode, so that the server's connection reads beside it.
 *
 * Batches cross in a shared ring rather than as messages, whose copy and wake-up cost the main
 * thread more than the batch; the thread says that it committed through a shared word, and posts a
 * message only when the main thread has taken its last one (otherwise that one, still to come,
 * makes the main thread look at the word anyway).
 */
export class Writer {
  private readonly worker: Worker
  private running = true
  private readonly ring = Buffer.from(new SharedArrayBuffer(RING_BYTES))
  private readonly words = new BigInt64Array(new SharedArrayBuffer(8 * 4))
  private written = 0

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
        ring: this.ring.buffer,
        layout: LAYOUT,
        words: this.words,
        handoff,
      },
    })
    this.worker.unref()
    this.worker.on('message', (m: { id: number; error?: string }) => {
      // Taken: the thread may post the next answer (see the class comment).
      Atomics.store(this.words, SEEN, BigInt(m.id))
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
      this.post(CLOSE, '')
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
    return Number(Atomics.load(this.words, COMMITTED))
  }

  /** While batches are on their way the thread keeps the process alive, to hear their answers. */
  hold(waiting: boolean): void {
    if (waiting) this.worker.ref()
    else this.worker.unref()
  }

  send(id: number, changes: StagedChanges, statements?: StagedStatements): void {
    // Statements of other tables carry values of any kind: they go as a message.
    const text = statements?.length ? null : joined(changes)
    if (text === null || !this.post(id, text)) {
      this.worker.postMessage({ changes, statements })
      this.post(id, null)
    }
  }

  /** Takes batches again after a failed one (whose followers it refused). */
  resume(): void {
    this.post(RESUME, '')
  }

  /**
   * Writes an entry into the ring and rings the thread: false when a batch's text does not fit in
   * what the thread has not read yet. A null text: the changes went as a message just before.
   */
  private post(kind: number, text: string | null): boolean {
    // At most three bytes a UTF-16 unit; counted exactly when that bound does not fit.
    let bytes = text ? text.length * 3 : 0
    let exact = !text
    for (let waited = 0; ;) {
      const free = RING_BYTES - (this.written - Number(Atomics.load(this.words, READ)))
      const at = this.written % RING_BYTES
      const tail = RING_BYTES - at
      let size = (HEADER + bytes + 7) & ~7
      // A batch leaves room for one header more: a control entry, or a batch sent as a message.
      const room = free - (kind > 0 && text ? HEADER : 0)
      if (!exact && (size > tail ? tail : 0) + size > room) {
        bytes = Buffer.byteLength(text as string)
        exact = true
        size = (HEADER + bytes + 7) & ~7
      }
      // Entries start at multiples of 8, so a header always fits before the end.
      const skip = size > tail ? tail : 0
      if (skip + size <= room) {
        this.write(at, skip, kind, text)
        return true
      }
      if (bytes > 0) return false
      // Not even a header: the thread is a whole ring behind (held by a lock); it reads on soon.
      if (++waited > WAIT_TRIES)
        throw new Error('The writer thread has not read its batches for 5 s.')
      Atomics.wait(this.words, READ, Atomics.load(this.words, READ), 1)
    }
  }

  private write(at: number, skip: number, kind: number, text: string | null): void {
    if (skip) {
      this.ring.writeInt32LE(WRAP, at)
      at = 0
    }
    const length =
      text === null ? BY_MESSAGE : text ? this.ring.write(text, at + HEADER, 'utf8') : 0
    this.ring.writeInt32LE(kind, at)
    this.ring.writeInt32LE(length, at + 4)
    this.written += skip + ((HEADER + Math.max(length, 0) + 7) & ~7)
    Atomics.store(this.words, WRITTEN, BigInt(this.written))
    Atomics.notify(this.words, WRITTEN)
  }
}
