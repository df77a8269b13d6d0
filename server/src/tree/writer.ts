import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type Database from 'better-sqlite3'
import { DELETE_SQL, PUT_SQL } from './store.ts'

/**
 * The record changes of one batch, four entries a change: path, JSON text (null: removed), and the
 * two audience columns. Flat, so that handing it to the thread copies little.
 */
export type StagedChanges = (string | null)[]

/**
 * How long one try of a batch waits for the lock, how often it is tried, and how long apart: about
 * five seconds in all, in short waits, so that the thread can be stopped in between.
 */
const BUSY_WAIT_MS = 250
const BUSY_TRIES = 20
const BUSY_PAUSE_MS = 5

/** How long closing waits for the thread to let go of the file. */
const CLOSE_WAIT_MS = 5000

// Runs in a thread of its own, on its own connection: the pages a commit writes to the WAL (and
// the B-tree work before them) leave the thread that reads the sockets. After a failed batch it
// refuses the ones already on their way, which were decided on top of it, until told to resume.
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.module)
const db = new Database(workerData.file)
db.pragma('synchronous = NORMAL')
db.pragma('busy_timeout = ' + workerData.busyWaitMs)
db.pragma('cache_size = -' + workerData.cacheKib)
db.pragma('wal_autocheckpoint = ' + workerData.autoCheckpoint)
const put = db.prepare(workerData.putSql)
const remove = db.prepare(workerData.deleteSql)
const begin = db.prepare('BEGIN IMMEDIATE')
const commit = db.prepare('COMMIT')
let refusing = false
const pause = new Int32Array(new SharedArrayBuffer(4))
parentPort.on('message', (m) => {
  if (m.type === 'close') {
    db.close()
    const closed = new Int32Array(workerData.closed)
    Atomics.store(closed, 0, 1)
    Atomics.notify(closed, 0)
    parentPort.close()
    return
  }
  if (m.type === 'resume') {
    refusing = false
    return
  }
  if (refusing) {
    parentPort.postMessage({ id: m.id, error: 'an earlier batch failed' })
    return
  }
  const c = m.changes
  let failure = null
  for (let attempt = 0; attempt < workerData.busyTries; attempt++) {
    let step = 'begin'
    try {
      begin.run()
      step = 'store'
      for (let i = 0; i < c.length; i += 4) {
        if (c[i + 1] === null) remove.run(c[i])
        else put.run(c[i], c[i + 1], c[i + 2], c[i + 3])
      }
      step = 'commit'
      commit.run()
      parentPort.postMessage({ id: m.id })
      return
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK')
      failure = step + ': ' + String(error)
      // Locked past the wait (or at once, which SQLite does at times): the batch is tried again.
      if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_BUSY_SNAPSHOT') break
      Atomics.wait(pause, 0, 0, workerData.busyPauseMs)
    }
  }
  refusing = true
  parentPort.postMessage({ id: m.id, error: failure })
})
`

/** What the owner of the writer hears from it. */
export interface WriterEvents {
  /** The batch is committed (no error), or failed and was rolled back. */
  answered(id: number, error?: string): void
  /** The thread is gone: every batch not yet answered is lost. */
  lost(error: unknown): void
}

/**
 * Commits batches of record changes on a connection of its own, in a worker thread, in the order
 * they are sent, answering each once it is committed (or failed). The database file must be in
 * WAL mode, so that the server's connection reads beside it.
 */
export class Writer {
  private readonly worker: Worker
  private inFlight = 0
  private running = true

  constructor(db: Database.Database, cacheKib: number, events: WriterEvents) {
    const closed = new SharedArrayBuffer(4)
    this.worker = new Worker(WRITER, {
      eval: true,
      workerData: {
        module: createRequire(import.meta.url).resolve('better-sqlite3'),
        file: db.name,
        cacheKib,
        // Where a background thread checkpoints, the server's connection does not, nor this one.
        autoCheckpoint: db.pragma('wal_autocheckpoint', { simple: true }) as number,
        putSql: PUT_SQL,
        deleteSql: DELETE_SQL,
        busyWaitMs: BUSY_WAIT_MS,
        busyTries: BUSY_TRIES,
        busyPauseMs: BUSY_PAUSE_MS,
        closed,
      },
    })
    this.worker.unref()
    this.worker.on('message', (m: { id: number; error?: string }) => {
      // Idle, the thread does not keep the process alive; with a batch on its way it does.
      if (--this.inFlight === 0) this.worker.unref()
      events.answered(m.id, m.error)
    })
    const gone = (error: unknown) => {
      if (!this.running) return
      this.running = false
      events.lost(error)
    }
    this.worker.on('error', gone)
    this.worker.on('exit', (code) => gone(new Error(`The writer thread stopped (code ${code}).`)))
    const close = db.close.bind(db)
    db.close = () => {
      if (this.running) {
        // This connection closes before the server's, so that the last close removes the WAL.
        this.running = false
        this.worker.postMessage({ type: 'close' })
        Atomics.wait(new Int32Array(closed), 0, 0, CLOSE_WAIT_MS)
      }
      return close()
    }
  }

  /** Whether batches can still be sent. */
  get alive(): boolean {
    return this.running
  }

  send(id: number, changes: StagedChanges): void {
    if (this.inFlight++ === 0) this.worker.ref()
    this.worker.postMessage({ id, changes })
  }

  /** Takes batches again after a failed one (whose followers it refused). */
  resume(): void {
    this.worker.postMessage({ type: 'resume' })
  }
}
