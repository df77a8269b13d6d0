// The writer thread: commits batches of record changes on a connection of its own, so that the
// pages a commit writes to the WAL (and the B-tree work before them) leave the thread that reads
// the sockets. After a failed batch it refuses the ones already on their way, which were decided
// on top of it, until told to resume. Batches come through a shared ring (see `writer.ts`), which
// this thread reads in a loop of its own, asleep on the ring's word when nothing comes. Plain
// JavaScript: a worker thread loads it as it stands.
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
// The ring and its words (bytes written, bytes read, the last answer the main thread took, the
// last batch committed), laid out as writer.ts says.
const words = workerData.words
const ring = Buffer.from(workerData.ring)
const RING_BYTES = ring.length
const { WRITTEN, READ, SEEN, COMMITTED, WRAP, RESUME, CLOSE, BY_MESSAGE, SEPARATOR, NULL, HEADER } =
  workerData.layout
// Shared with the background checkpointer: [0] it wants the log restarted, [1] this thread runs,
// [2] its transactions' starts and ends.
const handoff = workerData.handoff && new Int32Array(workerData.handoff)
if (handoff) Atomics.store(handoff, 1, 1)

/** Set once this thread has copied the rest of the log: its next commit starts the log anew. */
let restarting = false

/**
 * The checkpointer has copied the log up to about its end: what is left is this thread's commits
 * since, copied now, at its first pause or before its next commit, which then starts the log anew.
 * The request stays set until that commit, so that the checkpointer, which still sees the long log
 * meanwhile, does not ask for a second copy of a log that is about to restart.
 */
function finishCheckpoint() {
  if (restarting || !handoff || Atomics.load(handoff, 0) === 0) return
  let busy = 1
  try {
    ;[{ busy }] = db.pragma('wal_checkpoint(PASSIVE)')
  } catch {
    // As busy.
  }
  // Busy (the checkpointer was copying): it asks again.
  if (busy) Atomics.store(handoff, 0, 0)
  else restarting = true
}

/**
 * Counted for the checkpointer at each start and end of a transaction (odd while in one): a pass
 * that began and ended with the same even count copied the log to its end before this thread's
 * next transaction began, which then starts the log anew by itself.
 */
function transactions() {
  if (handoff) Atomics.add(handoff, 2, 1)
}

/** After a commit: the log restarted with it, or could not, and the checkpointer asks again. */
function afterCommit() {
  if (!restarting) return
  restarting = false
  Atomics.store(handoff, 0, 0)
}

let refusing = false

/**
 * Stores batches (each four entries a change, and statements of other tables as [sql,
 * parameters]) in one transaction; answers why it failed, or null.
 */
function store(batches) {
  let failure = null
  for (let attempt = 0; attempt < workerData.busyTries; attempt++) {
    let step = 'begin'
    transactions()
    try {
      begin.run()
      step = 'store'
      for (const { changes, statements } of batches) {
        for (const [sql, params] of statements ?? []) statement(sql).run(params)
        for (let i = 0; i < changes.length; i += 4) {
          if (changes[i + 1] === null) remove.run(changes[i])
          else put.run(changes[i], changes[i + 1], changes[i + 2], changes[i + 3])
        }
      }
      step = 'commit'
      commit.run()
      afterCommit()
      return null
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK')
      failure = `${step}: ${String(error)}`
      // Locked past the wait (or at once, which SQLite does at times): the batch is tried again.
      if (error.code !== 'SQLITE_BUSY' && error.code !== 'SQLITE_BUSY_SNAPSHOT') break
      Atomics.wait(pause, 0, 0, workerData.busyPauseMs)
    } finally {
      transactions()
    }
  }
  return failure
}

let read = 0
/** The id of the last answer posted: the next is posted only once the main thread took it. */
let posted = 0

/**
 * A batch's changes from their text in the ring, or with the statements of other tables from the
 * message sent beside it.
 */
function batchAt(at, length) {
  if (length === BY_MESSAGE) return receiveMessageOnPort(parentPort).message
  if (length === 0) return { changes: [] }
  const changes = ring.toString('utf8', at + HEADER, at + HEADER + length).split(SEPARATOR)
  for (let i = 0; i < changes.length; i++) if (changes[i] === NULL) changes[i] = null
  return { changes }
}

/**
 * Takes every entry written so far; false once told to close. The batches waiting one after
 * another commit together: a thread that fell behind (a checkpoint, a long commit) catches up in
 * one commit instead of one for each, which would write their shared pages to the log again each.
 */
function drain() {
  const waiting = []
  while (read < Number(Atomics.load(words, WRITTEN))) {
    const at = read % RING_BYTES
    const kind = ring.readInt32LE(at)
    if (kind === WRAP) {
      read += RING_BYTES - at
      continue
    }
    const length = ring.readInt32LE(at + 4)
    const batch = kind > 0 ? batchAt(at, length) : null
    read += (HEADER + Math.max(length, 0) + 7) & ~7
    Atomics.store(words, READ, BigInt(read))
    if (kind > 0) {
      batch.id = kind
      waiting.push(batch)
      continue
    }
    handle(waiting.splice(0))
    if (kind === CLOSE) return false
    if (kind === RESUME) refusing = false
  }
  handle(waiting)
  return true
}

function answer(message) {
  posted = message.id
  parentPort.postMessage(message)
}

/** Commits batches that came one after another, in one transaction when they are several. */
function handle(batches) {
  if (batches.length === 0) return
  if (refusing) {
    for (const { id } of batches) answer({ id, error: 'an earlier batch failed' })
    return
  }
  // Before the commit, not after: the pages it copies are only those of the commits since the
  // checkpointer's last pass, and this very commit starts the log anew.
  finishCheckpoint()
  if (batches.length > 1 && store(batches) === null) {
    committed(batches[batches.length - 1].id)
    return
  }
  // One at a time (again, after a failed group): the batches before a failed one still commit,
  // and the failure is the one batch's, as the main thread expects.
  for (const batch of batches) {
    if (refusing) {
      answer({ id: batch.id, error: 'an earlier batch failed' })
      continue
    }
    const failure = store([batch])
    if (failure === null) committed(batch.id)
    else {
      refusing = true
      answer({ id: batch.id, error: failure })
    }
  }
}

function committed(id) {
  Atomics.store(words, COMMITTED, BigInt(id))
  // Unless the main thread has yet to take the last answer, which makes it read COMMITTED.
  if (Number(Atomics.load(words, SEEN)) >= posted) answer({ id })
}

/**
 * Stays awake a moment after a batch, looking for the next one itself: a batch that finds the
 * thread asleep costs the main thread a wake-up, dearer than the batch's own hand-over.
 */
function run() {
  for (;;) {
    if (!drain()) break
    // A pause: the copy holds back no batch that is waiting already.
    if (Atomics.load(words, WRITTEN) === BigInt(read)) finishCheckpoint()
    const until = performance.now() + workerData.lingerMs
    let seen = Atomics.load(words, WRITTEN)
    while (seen === BigInt(read) && performance.now() < until) seen = Atomics.load(words, WRITTEN)
    if (seen === BigInt(read)) Atomics.wait(words, WRITTEN, seen)
  }
  if (handoff) Atomics.store(handoff, 1, 0)
  db.close()
  const closed = new Int32Array(workerData.closed)
  Atomics.store(closed, 0, 1)
  Atomics.notify(closed, 0)
  parentPort.close()
}

run()
