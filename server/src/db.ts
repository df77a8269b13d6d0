import { closeSync, openSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'

/**
 * How often the background connection moves committed pages from the WAL into the database. Each
 * pass ends with a sync of the file, which under steady writes keeps this disk busy for 20–60 ms
 * and slows the writer's commits meanwhile: the store's file is copied once a second. A copy that
 * syncs nothing (the shared store's, made anew at every start) is copied four times as often.
 */
const CHECKPOINT_MS = 1000
const UNSYNCED_CHECKPOINT_MS = 250

/**
 * Past this many pages in the WAL the background connection also waits for a pause between
 * commits to finish the copy, so that the next commit starts the WAL from its beginning again:
 * under steady writes a PASSIVE checkpoint never catches up with the last commit by itself.
 * Each restart stalls the writer while it syncs the rest, and the syncs of its round slow the
 * commits beside them, so a log of up to 512 MiB restarts a quarter as often as one of 128 MiB, for
 * the same commits: at 10,000 writes/s every four seconds instead of every one or two, and fewer
 * still where the disk does not keep up (`ASK_REST`). Its file keeps its largest size: 680 to 880
 * MiB under that load where the disk kept up, and up to about 2.4 GB where it did not.
 */
const RESTART_PAGES = 128000

/**
 * The writer is asked for its copy only when the round's last catch-up left at most this many
 * pages unsynced: its copy, which syncs them, then holds its commits back for some 20 ms at most.
 * Under writes that the disk syncs no faster than they come, no round gets there (at 10,000
 * writes/s on a slowed disk each left 2,500 to 9,000 pages, and the writer's copy took 25 to 110
 * ms): the log then grows on, until a lull lets a round copy it to its end with no commit beside
 * it, which restarts it without holding any commit back, or until it passes `ASK_ANYWAY` times its
 * size. The stalls come as often as the log reaches that: at 10,000 writes/s every twelve seconds
 * instead of every four.
 */
const ASK_REST = 1024
/** Past this many times `RESTART_PAGES` (2 GiB) the writer is asked however long its copy takes. */
const ASK_ANYWAY = 4
/**
 * Past this many times (a writer thread that sleeps while the server's connection commits), the
 * checkpointer restarts the log itself.
 */
const RESTART_ANYWAY = 6

/**
 * Before a RESTART, PASSIVE passes (at most this many at a time) copy what was committed
 * meanwhile until one copies at most `RESTART_REST` pages: the RESTART then stalls commits only
 * for what is left.
 */
const CATCH_UP_PASSES = 8
const RESTART_REST = 256

/**
 * After the first catch-up, syncs of the file (at most one more than this), each followed by passes
 * that catch up with what came during it: the writer's own copy then holds its commits back only
 * to copy the few pages they left and to sync those that came during the last sync. Ending on a
 * sync instead left it every page committed during that sync to copy as well: at 10,000 writes/s
 * on a slowed disk, the p99 was 5.7 to 109 ms (a median of 64) against 59 to 191 (110) in six
 * alternating runs.
 */
const SYNC_PASSES = 4

/**
 * Between rounds the log is synced this often. A round's first copy syncs the log first, and a
 * sync of all that a second added (180 MB at 10,000 writes/s) held the writer's next write to the
 * log back for 100 to 190 ms at times (traced in its commits of a few records). Five syncs a second
 * each write a fifth of that, and no commit waited over about 50 ms.
 */
const LOG_SYNC_MS = 200

/** The page cache of the server's connection, in KiB. */
export const CACHE_KIB = 64 * 1024

/**
 * The page cache of the writer thread's connection, in KiB: a quarter of the reading connection's.
 * While the file is under 1 GiB, SQLite walks its whole page cache at the end of each transaction
 * that split a page (the split moves pages through a page number past the file's end), so a commit
 * costs time in proportion to the cache: at 64 MiB that was 29 % of the thread's time at 10,000
 * writes/s. What a write misses here it finds in the system's file cache.
 */
export const WRITER_CACHE_KIB = 16 * 1024

/** How long closing the database waits for the worker to let go of the file. */
const CLOSE_WAIT_MS = 5000

/** SQLite's own default: a checkpoint whenever the WAL holds this many pages. */
const AUTO_CHECKPOINT_PAGES = 1000

// Runs in a thread of its own, on its own connection. PASSIVE never waits for the writer: it
// copies what is committed and leaves the rest for the next round; RESTART holds commits back only
// while it copies that rest. It never waits for a lock either: a RESTART holds the writer lock
// while it waits for readers, and the server's connection reads inside its open transaction
// before it writes, so each would wait on the other until a timeout failed one (the server's
// writes, after stalling it for seconds). Busy, it tries again next round.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads')
const { closeSync, fdatasyncSync, fsyncSync, openSync } = require('node:fs')
const Database = require(workerData.module)
const db = new Database(workerData.file)
const databaseFd = openSync(workerData.file, 'r')
let logFd = -1
/** Syncs the log's file, opened at the first sync, once a connection has made it. */
function syncLog() {
  if (logFd < 0) logFd = openSync(workerData.file + '-wal', 'r')
  fdatasyncSync(logFd)
}
// Rounds run synchronously, so these syncs fall between them.
const logTimer = workerData.sync
  ? setInterval(() => {
      try {
        syncLog()
      } catch {
        // No log yet: nothing committed since the file was opened.
      }
    }, workerData.logSyncMs)
  : null
db.pragma('busy_timeout = 0')
if (!workerData.sync) db.pragma('synchronous = OFF')
const handoff = new Int32Array(workerData.handoff)
const [RESTART_WANTED, WRITER_PRESENT, TRANSACTIONS] = [0, 1, 2]
function round() {
  let [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)')
  if (log <= workerData.restartPages) return
  // A writer thread of the server's restarts the log itself, right after one of its commits, with
  // little left to copy; a RESTART here would hold its commits back while it syncs.
  const writer = Atomics.load(handoff, WRITER_PRESENT) === 1
  const asked = Atomics.load(handoff, RESTART_WANTED)
  // Asked already: it does so at its next pause or commit. Only a log grown far past the size (it
  // sleeps, and the server's connection commits) is restarted here as well.
  if (writer && asked !== 0 && log <= workerData.restartAnywayPages) return
  /**
   * Copies what was committed during the pass before, without syncing the file, until a pass
   * copies little: each pass is then short, and so is the next. Answers the frames copied, or -1
   * once a pass with the writer out of a transaction all through it copied the log to its end (and
   * synced the file): the writer's next transaction then starts the log anew by itself.
   */
  const catchUp = () => {
    let copied = 0
    for (let pass = 0; pass < workerData.catchUpPasses; pass++) {
      const transactions = Atomics.load(handoff, TRANSACTIONS)
      const before = checkpointed
      ;[{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)')
      copied += checkpointed - before
      const still = transactions % 2 === 0 && Atomics.load(handoff, TRANSACTIONS) === transactions
      if (writer && log === checkpointed && still) return -1
      if (checkpointed - before <= workerData.restartRest) break
    }
    return copied
  }
  // What the last copy copies and syncs it does holding commits back, and SQLite syncs the file
  // only in a checkpoint that reaches the end of the log: under steady writes, that last one. So
  // the passes catch up first, then sync what they copied, then catch up with what came during the
  // sync, and so on while that is much: the last copy is left with few pages to copy, and to sync
  // only those that came during the sync before.
  if (catchUp() < 0) return
  let copied = 0
  for (let sync = 0; ; sync++) {
    if (workerData.sync) fsyncSync(databaseFd)
    copied = catchUp()
    if (copied < 0) return
    if (copied <= workerData.restartRest || sync === workerData.syncPasses) break
  }
  if (writer && log <= workerData.restartAnywayPages) {
    // Left much to sync: the next round tries again, unless the log is long (\`ASK_REST\`).
    if (copied > workerData.askRest && log <= workerData.askAnywayPages) return
    // The writer's copy syncs the log first: what these passes left unsynced would be its to sync.
    if (workerData.sync) syncLog()
    Atomics.store(handoff, RESTART_WANTED, 1)
    return
  }
  const [{ busy }] = db.pragma('wal_checkpoint(RESTART)')
  // Held back by a commit: the writer restarts the log with its next one.
  if (writer && busy) Atomics.store(handoff, RESTART_WANTED, 1)
}
// Each round a second after the last one ended, not begun: a round that ran long (a slow disk)
// would otherwise be followed at once by the next, whose first copy meets the writer's own
// (asked for at the end of the one before) and makes it give up, so that the log restarts late.
let timer = setTimeout(function next() {
  round()
  timer = setTimeout(next, workerData.everyMs)
}, workerData.everyMs)
parentPort.on('message', () => {
  clearTimeout(timer)
  if (logTimer) clearInterval(logTimer)
  closeSync(databaseFd)
  if (logFd >= 0) closeSync(logFd)
  db.close()
  const closed = new Int32Array(workerData.closed)
  Atomics.store(closed, 0, 1)
  Atomics.notify(closed, 0)
  parentPort.close()
})
`

/** How the background checkpointer keeps the log short (tests make it small). */
export interface LogSettings {
  /** Past this many pages the log is started anew (`RESTART_PAGES`). */
  restartPages?: number
  /** How often it copies the log into the file (`CHECKPOINT_MS`). */
  checkpointMs?: number
  /** At most this many pages left to sync let the writer restart the log early (`ASK_REST`). */
  askRest?: number
}

/** Each database's word shared by its checkpointer and a writer thread (`checkpointHandoff`). */
const handoffs = new WeakMap<Database.Database, SharedArrayBuffer>()

/**
 * Three words the background checkpointer shares with a thread that commits on a connection of its
 * own: [0] is set by the checkpointer when the WAL has grown long and is copied up to about its
 * end (the writer then copies the rest at its next pause or before its next commit, so that its
 * next commit restarts the log from its beginning); [1] is 1 while such a writer runs;
 * [2] counts the starts and ends of its transactions. Undefined without a checkpointer.
 */
export function checkpointHandoff(db: Database.Database): SharedArrayBuffer | undefined {
  return handoffs.get(db)
}

/**
 * Checkpoints the WAL in a worker thread: done on the server's connection, a checkpoint copies and
 * syncs pages inside whichever commit crosses the threshold, stalling every request behind it for
 * tens of milliseconds. Should the worker fail, the connection checkpoints by itself again.
 * Without `sync`, for a file made anew at every start, it syncs nothing.
 */
export function checkpointInBackground(
  db: Database.Database,
  file: string,
  sync = true,
  log: LogSettings = {},
): void {
  db.pragma('wal_autocheckpoint = 0')
  const restartPages = log.restartPages ?? RESTART_PAGES
  const closed = new SharedArrayBuffer(4)
  const handoff = new SharedArrayBuffer(12)
  handoffs.set(db, handoff)
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      file,
      everyMs: log.checkpointMs ?? (sync ? CHECKPOINT_MS : UNSYNCED_CHECKPOINT_MS),
      restartPages,
      restartRest: RESTART_REST,
      askRest: log.askRest ?? ASK_REST,
      askAnywayPages: restartPages * ASK_ANYWAY,
      restartAnywayPages: restartPages * RESTART_ANYWAY,
      catchUpPasses: CATCH_UP_PASSES,
      syncPasses: SYNC_PASSES,
      logSyncMs: LOG_SYNC_MS,
      sync,
      closed,
      handoff,
    },
  })
  worker.unref()
  let running = true
  worker.on('error', () => {
    running = false
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`)
  })
  worker.on('exit', () => (running = false))
  closeAfterWorker(db, closed, () => {
    if (running) worker.postMessage('close')
    return running
  })
}

/**
 * Makes closing `db` close a worker thread's own connection to its file first: `ask` tells the
 * worker to close (answering false when it is gone already), and the close waits until the worker
 * sets the word in `closed`. This connection is then the last: its close removes the WAL before it
 * returns, and the caller may remove the folder at once.
 */
export function closeAfterWorker(
  db: Database.Database,
  closed: SharedArrayBuffer,
  ask: () => boolean,
): void {
  const close = db.close.bind(db)
  db.close = () => {
    if (ask()) Atomics.wait(new Int32Array(closed), 0, 0, CLOSE_WAIT_MS)
    return close()
  }
}

/**
 * Creates a database file that only this user may read (it holds the accounts), before SQLite
 * opens it; SQLite gives its WAL and shared-memory files the same mode.
 */
export function createOwnerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600))
}

/**
 * Opens the server's SQLite file. Every module creates its own tables on it with
 * `CREATE TABLE IF NOT EXISTS`, and they share this one connection, so that an account change and
 * its member record can commit in one transaction.
 *
 * WAL lets reads run beside the writer. With `synchronous = NORMAL` a committed transaction
 * survives the server being killed (it is in the WAL file); only a power cut can take back the
 * last ones. FULL would sync the disk at every commit and double the delivery latency.
 */
export function openDatabase(file: string, log: LogSettings = {}): Database.Database {
  if (file !== '' && file !== ':memory:') createOwnerOnly(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // SQLite's own 2 MiB holds a few hundred pages: with members' events and messages spread over
  // the audience indexes, most writes would read a page back from the file first.
  db.pragma(`cache_size = -${CACHE_KIB}`)
  if (!db.memory && file !== '') checkpointInBackground(db, file, true, log)
  return db
}

/**
 * A warning when the data folder lets other users of the machine in (it holds the accounts and
 * the photos), else null.
 */
export function dataDirOpenToOthers(dir: string): string | null {
  const mode = statSync(dir).mode & 0o777
  if ((mode & 0o077) === 0) return null
  return `The data folder ${dir} is open to other users (mode ${mode.toString(8)}); run chmod 700 on it.`
}
