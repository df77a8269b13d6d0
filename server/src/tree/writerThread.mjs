// The writer thread: commits batches of record changes on a connection of its own, so that the
// pages a commit writes to the WAL (and the B-tree work before them) leave the thread that reads
// the sockets. After a failed batch it refuses the ones already on their way, which were decided
// on top of it, until told to resume. Plain JavaScript: a worker thread loads it as it stands.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

const db = new Database(workerData.file)
db.pragma(`synchronous = ${workerData.synchronous ?? 'NORMAL'}`)
db.pragma(`busy_timeout = ${workerData.busyWaitMs}`)
db.pragma(`cache_size = -${workerData.cacheKib}`)
db.pragma(`wal_autocheckpoint = ${workerData.autoCheckpoint}`)
const put = db.prepare(workerData.putSql)
const remove = db.prepare(workerData.deleteSql)
const begin = db.prepare('BEGIN IMMEDIATE')
const commit = db.prepare('COMMIT')
// Statements a batch names by their text, prepared once each.
const named = new Map()
function statement(sql) {
  let prepared = named.get(sql)
  if (!prepared) named.set(sql, (prepared = db.prepare(sql)))
  return prepared
}
const pause = new Int32Array(new SharedArrayBuffer(4))
// The main thread reads the last committed batch here before this thread's answer reaches it.
const progress = workerData.progress
// Shared with the background checkpointer: [0] it wants the log restarted, [1] this thread runs.
const handoff = workerData.handoff && new Int32Array(workerData.handoff)
if (handoff) Atomics.store(handoff, 1, 1)

/**
 * The checkpointer has copied the log up to about its end: what is left is this thread's last
 * commits, copied now, when no commit waits on it, so that the next one starts the log anew.
 */
function finishCheckpoint() {
  if (!handoff || Atomics.load(handoff, 0) !== 1) return
  Atomics.store(handoff, 0, 0)
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch {
    // Busy: the checkpointer asks again.
  }
}
let refusing = false

/**
 * Stores one batch (four entries a change, and statements of other tables as [sql, parameters])
 * in one transaction; answers why it failed, or null.
 */
function store(changes, statements) {
  let failure = null
  for (let attempt = 0; attempt < workerData.busyTries; attempt++) {
    let step = 'begin'
    try {
      begin.run()
      step = 'store'
      for (const [sql, params] of statements ?? []) statement(sql).run(params)
      for (let i = 0; i < changes.length; i += 4) {
        if (changes[i + 1] === null) remove.run(changes[i])
        else put.run(changes[i], changes[i + 1], changes[i + 2], changes[i + 3])
      }
      step = 'commit'
      commit.run()
      return null
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK')
      failure = `${step}: ${String(error)}`
      // Locked past the wait (or at once, which SQLite does at times): the batch is tried again.
      if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_BUSY_SNAPSHOT') break
      Atomics.wait(pause, 0, 0, workerData.busyPauseMs)
    }
  }
  return failure
}

let closing = false

/**
 * Stays awake a moment after a batch, taking the next ones off the port itself: a batch that finds
 * the thread asleep costs the main thread a wake-up, dearer than the batch's own hand-over.
 */
function linger() {
  let until = performance.now() + workerData.lingerMs
  while (!closing && performance.now() < until) {
    const next = receiveMessageOnPort(parentPort)
    if (!next) continue
    handle(next.message)
    until = performance.now() + workerData.lingerMs
  }
}

parentPort.on('message', (m) => {
  handle(m)
  if (workerData.lingerMs > 0) linger()
})

function handle(m) {
  if (m.type === 'close') {
    closing = true
    if (handoff) Atomics.store(handoff, 1, 0)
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
  const failure = store(m.changes, m.statements)
  if (failure === null) {
    Atomics.store(progress, 0, BigInt(m.id))
    parentPort.postMessage({ id: m.id })
    finishCheckpoint()
  } else {
    refusing = true
    parentPort.postMessage({ id: m.id, error: failure })
  }
}
