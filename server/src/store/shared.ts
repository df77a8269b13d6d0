import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { AccountStore, SESSION_TTL_MS } from '../accounts/store.ts'
import { CACHE_KIB, checkpointInBackground, createOwnerOnly } from '../db.ts'
import { noop, storeFailure, type Batch } from '../tree/batch.ts'
import type { Tree, WriteGate } from '../tree/index.ts'
import { RecordStore } from '../tree/store.ts'
import type { Metrics } from '../metrics/registry.ts'
import { Journal, type Change } from './changes.ts'
import {
  CHANGED_MEANWHILE,
  ChangeFollower,
  DEADLOCK,
  PostgresLog,
  type CommittedRecords,
  type LockedTransaction,
  type LoggedChanges,
  type SnapshotPage,
} from './postgres/log.ts'
import { Replica } from './replica.ts'

/** How long change sets stay in the log for processes that lost their connection a while. */
const KEEP_CHANGES_MS = 10 * 60_000
const PRUNE_EVERY_MS = 60_000
/** How often a write whose round PostgreSQL failed in a deadlock under the lock is decided again. */
const DEADLOCK_TRIES = 3
/** The most change sets kept from their notifications while they wait to be applied. */
const MAX_NOTIFIED = 10_000

/** A round's writes, decided before the commit lock on what this copy held then. */
interface Ahead {
  /** Each write's outcome, handed on once the decision stands. */
  outcomes: Promise<void>[]
  changes: Change[]
  /** The changes as the JSON text that PostgreSQL takes. */
  json: string
  /** That text when it holds records only, committed in one round trip (`commitRecords`). */
  records: string | undefined
  /** The records the rules read (a node as `node/`) and those written. */
  reads: Set<string>
  /** The copy was loaded anew meanwhile. */
  stale: boolean
}

interface Waiting {
  work: () => Promise<void>
  /** How often it was queued again after a deadlock; an outcome of an earlier try is ignored. */
  tries: number
  /** It reads or writes the copy itself, on this connection. */
  direct: boolean
  resolve(): void
  reject(error: unknown): void
}

export interface SharedStoreHooks {
  /** A session or an account ended on another process: its sockets here close. */
  endSessions(match: { uid?: string; sessionId?: string }): void
  onError(error: unknown): void
}

/**
 * The store of a server that shares its PostgreSQL database with other server processes.
 *
 * PostgreSQL holds the truth; this process keeps a copy in a SQLite file of its own, on which the
 * tree, the rules and the accounts read synchronously, as on the embedded store. Writes wait in a
 * queue; each round decides the waiting writes on the copy with the same rules, noting what they
 * read, and commits them to PostgreSQL with their change-log row under the cluster-wide commit
 * lock, unless another process committed meanwhile a change to what they read or write: then
 * they are decided anew under the lock, on the copy brought up to the newest commit. Only then
 * are the records handed to the copy's writer thread, which stores them while the next round is
 * decided; once they are in the copy they fan out and are acknowledged. Writes that read or write
 * the copy itself (wipes, trusted writes) take the lock first, wait for the thread and run on
 * this connection, as the copy's own transaction. Change sets of other processes are applied
 * exactly once, in commit order, as they are notified, after a lost connection from the log, or
 * by loading everything anew when the log no longer reaches back.
 */
export class SharedStore implements WriteGate {
  readonly journal = new Journal()
  /** The id of the last change set in this copy. */
  applied = 0
  /** The newest change set id this process has heard of. */
  heard = 0
  private readonly replica: Replica
  private readonly follower: ChangeFollower
  private tree: Tree | null = null
  private hooks: SharedStoreHooks = { endSessions: () => undefined, onError: () => undefined }
  private queue: Waiting[] = []
  private catchingUp: Promise<void> | null = null
  private nextCatchUp: Promise<void> | null = null
  private running: Promise<void> | null = null
  private woken = false
  /** A round has asked for the commit lock and waits for it. */
  private waitingForLock = false
  /** A read of the log while a round waits for the lock. */
  private pulling: Promise<void> | null = null
  private pruneTimer: NodeJS.Timeout | null = null
  /** Change sets that came whole in their notifications, by id, not yet applied. */
  private readonly notified = new Map<number, LoggedChanges>()
  /** A batch that PostgreSQL holds did not reach the copy: it is loaded anew. */
  private copyLost = false
  /** Where the change sets applied here are counted and timed. */
  metrics: Metrics | null = null
  /** Commits and change sets applied, for the metrics. */
  readonly counts = { commits: 0, writes: 0, applied: 0, reloads: 0, redecided: 0 }

  private constructor(
    readonly log: PostgresLog,
    readonly db: Database.Database,
    private readonly folder: string,
  ) {
    this.replica = new Replica(db)
    this.follower = new ChangeFollower(
      log.url,
      (id, set) => {
        if (set && set.id > this.applied) {
          // Bounded: should sets go unapplied that long, the log has them.
          if (this.notified.size >= MAX_NOTIFIED) this.notified.clear()
          this.notified.set(set.id, set)
        }
        if (id !== undefined && id > this.heard) this.heard = id
        this.wake()
        this.pullWhileWaiting()
      },
      (error) => this.hooks.onError(error),
    )
  }

  /** Migrates the database and fills this process's copy from it. */
  static async open(url: string): Promise<SharedStore> {
    const log = new PostgresLog(url)
    try {
      await log.migrate()
      const folder = mkdtempSync(join(tmpdir(), 'server-copy-'))
      const db = openCopy(join(folder, 'copy.sqlite'))
      // The copy has the embedded store's tables, made as the stores make them.
      new RecordStore(db)
      new AccountStore(db)
      const store = new SharedStore(log, db, folder)
      // Nothing reads the copy yet: it fills page by page, in one transaction.
      db.exec('BEGIN')
      try {
        store.replica.clear()
        store.applied = store.heard = await log.snapshot((page) => store.replica.add(page))
        db.exec('COMMIT')
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK')
        db.close()
        rmSync(folder, { recursive: true, force: true })
        throw error
      }
      return store
    } catch (error) {
      await log.close().catch(() => undefined)
      throw error
    }
  }

  /** Starts following the other processes' commits; the tree's writes now go through here. */
  async start(tree: Tree, hooks: SharedStoreHooks): Promise<void> {
    this.tree = tree
    this.hooks = hooks
    tree.useGate(this)
    await this.follower.start()
    this.pruneTimer = setInterval(() => {
      this.log
        .prune(KEEP_CHANGES_MS, SESSION_TTL_MS)
        .catch((error: unknown) => hooks.onError(error))
    }, PRUNE_EVERY_MS)
    this.pruneTimer.unref()
  }

  get pending(): boolean {
    return this.queue.length > 0 || this.running !== null
  }

  settled(): Promise<void> {
    return this.running ?? Promise.resolve()
  }

  /** Whether the notification connection is up (the copy may lag while it is not). */
  get following(): boolean {
    return this.follower.connected
  }

  /**
   * Resolves once this copy holds every change set committed before the call, so that what
   * another process just wrote (a session, say) can be read here. Callers at one time share one
   * look at the log; a database that is away leaves the copy as it is.
   */
  caughtUp(): Promise<void> {
    if (this.catchingUp) {
      // The look under way may have read the head before this caller's commit: the next one
      // starts after it, shared by all who ask meanwhile.
      this.nextCatchUp ??= this.catchingUp.then(() => {
        this.nextCatchUp = null
        return this.caughtUp()
      })
      return this.nextCatchUp
    }
    this.catchingUp = (async () => {
      try {
        const head = await this.log.head()
        if (head > this.heard) this.heard = head
        // Each round applies what it finds; a round that fails reports and leaves the rest.
        for (let round = 0; round < 3 && this.applied < head; round++) {
          this.wake()
          await this.settled()
        }
        // Applied is not yet stored: the writer thread may still hold them.
        await this.written()
      } catch (error) {
        this.hooks.onError(error)
      } finally {
        this.catchingUp = null
      }
    })()
    return this.catchingUp
  }

  run(work: () => Promise<void>, direct = false): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ work, resolve, reject, direct, tries: 0 })
      this.kick()
    })
  }

  private wake(): void {
    this.woken = true
    this.kick()
  }

  private kick(): void {
    if (this.running) return
    this.running = this.loop().finally(() => {
      this.running = null
      if (this.queue.length || this.woken) this.kick()
    })
  }

  private async loop(): Promise<void> {
    // One round after the other: a new round starts with what waited meanwhile.
    await new Promise((resolve) => setImmediate(resolve))
    while (this.queue.length || this.woken) {
      try {
        if (this.copyLost) await this.reload()
        if (this.queue.length) await this.round(this.queue.splice(0))
        else {
          this.woken = false
          await this.catchUp()
        }
      } catch (error) {
        this.hooks.onError(error)
        // The database is away: the next notification or write tries again.
        this.woken = false
        return
      }
    }
  }

  /** Applies what other processes committed since this copy's last change set. */
  private async catchUp(): Promise<void> {
    for (;;) {
      const notified = this.takeNotified()
      const sets = notified.length ? notified : await this.log.since(this.applied)
      if (sets === null) {
        await this.reload()
        return
      }
      const onConnection = this.onConnection(wipes(sets))
      if (onConnection) await this.written()
      this.applyBatch(sets, onConnection)
      if (notified.length ? this.applied >= this.heard : sets.length < 1000) return
    }
  }

  /**
   * The change sets right after the copy's last one, in id order, as far as each came whole in
   * its notification: ids follow each other without a gap, so none can lie between them. The log
   * is read for the rest (a large set, a gap, a notification missed).
   */
  private takeNotified(): LoggedChanges[] {
    const sets: LoggedChanges[] = []
    for (const id of this.notified.keys()) if (id <= this.applied) this.notified.delete(id)
    for (let id = this.applied + 1; ; id++) {
      const set = this.notified.get(id)
      if (!set) break
      this.notified.delete(id)
      sets.push(set)
    }
    return sets
  }

  /** Whether the next batch is stored on this connection rather than by the writer thread. */
  private onConnection(needed: boolean): boolean {
    return needed || !(this.tree as Tree).batch.staging
  }

  /** Resolves once the writer thread has stored every batch handed to it. */
  private written(): Promise<void> {
    return this.tree?.batch.written() ?? Promise.resolve()
  }

  /** Applies change sets outside a round, in a batch of their own. */
  private applyBatch(sets: readonly LoggedChanges[], onConnection: boolean): void {
    const tree = this.tree as Tree
    const before = this.applied
    const batch = tree.batch.open(onConnection)
    try {
      this.applyAll(sets, onConnection)
    } catch (error) {
      tree.batch.abort(storeFailure(error))
      this.applied = before
      // What was staged of them goes with a copy loaded anew.
      this.copyLost = true
      throw error
    }
    this.storeInCopy(batch)
  }

  /**
   * Commits the copy's open batch, or hands it to the writer thread; should the copy not take
   * what PostgreSQL holds, it is loaded anew.
   */
  private storeInCopy(batch: Batch): void {
    ;(this.tree as Tree).batch.commitNow()
    batch.stored.catch(() => {
      this.copyLost = true
      this.wake()
    })
  }

  private async reload(): Promise<void> {
    // The copy is being read meanwhile: the pages are gathered first, then stored at once.
    const pages: SnapshotPage[] = []
    const id = await this.log.snapshot((page) => pages.push(page))
    // On this connection, once the writer thread is done: what it still held is in the pages.
    await this.written()
    this.tree?.dropStaged()
    this.db.transaction(() => {
      this.replica.clear()
      for (const page of pages) this.replica.add(page)
    })()
    // Only now: a copy that could not be filled (its file busy, say) is loaded again next time.
    this.copyLost = false
    this.applied = id
    this.counts.reloads++
    this.tree?.reloaded()
  }

  /**
   * Applies change sets in id order, each once, in the copy's open batch. Their pushes run once
   * the batch is stored: given `later`, they are gathered there to go out before this process's
   * own ones. With `stage`, on this connection, the records are staged for the rules and stored
   * by the round later (`Tree.storeStaged`); for the writer thread they are always staged.
   */
  private applyAll(
    sets: readonly LoggedChanges[],
    onConnection: boolean,
    later?: (() => void)[],
    stage = false,
  ): void {
    const tree = this.tree as Tree
    const batch = tree.batch.open(onConnection)
    const applySets = () => {
      for (const set of sets) {
        if (set.id <= this.applied) continue
        const ended: { uid?: string; sessionId?: string }[] = []
        const apply = () => {
          const fanOut = tree.applyCommitted(set.changes, stage)
          for (const change of set.changes) {
            if (batch.began) this.replica.applyAccountChange(change)
            else batch.statements.push(...this.replica.accountStatements(change))
            endedBy(change, ended)
          }
          return fanOut
        }
        // On this connection each set is kept whole or not at all.
        const after = batch.began ? this.db.transaction(apply)() : apply()
        this.applied = set.id
        this.counts.applied++
        const deliver = () => {
          for (const push of after) {
            try {
              push()
            } catch (error) {
              this.hooks.onError(error)
            }
          }
          if (this.metrics) {
            this.metrics.applied++
            this.metrics.remoteDeliverySeconds.observe(
              Math.max(0, Date.now() - Number(set.at)) / 1000,
            )
          }
          if (ended.length === 0) return
          const end = () => {
            for (const match of ended) this.hooks.endSessions(match)
          }
          // A socket closed for an ended session may sign in again at once: by then the copy's
          // session tables must no longer hold it.
          if (batch.began) end()
          else void batch.stored.then(end, end)
        }
        ;(later ?? batch.after).push(deliver)
      }
    }
    // For the writer thread the copy is only read here, in one read transaction: its pages stay
    // cached from one record to the next (each commit of the thread empties this connection's).
    if (batch.began) applySets()
    else this.db.transaction(applySets)()
    if (this.applied > this.heard) this.heard = this.applied
  }

  /**
   * While a round waits for the commit lock, the change sets that the holders commit meanwhile
   * are applied (and pushed) as they are notified, one read at a time, so that little is left to
   * apply once the lock is granted. Sets read twice are applied once: each is skipped by its id.
   */
  private pullWhileWaiting(): void {
    if (!this.waitingForLock || this.pulling || this.heard <= this.applied) return
    const notified = this.takeNotified()
    this.pulling = (notified.length ? Promise.resolve(notified) : this.log.since(this.applied))
      .then((sets) => {
        // Pruned sets, wipes and a copy stored on this connection are the round's to handle.
        if (!sets || !this.waitingForLock || this.onConnection(false)) return
        const wipe = sets.findIndex((set) => wipes([set]))
        const before = wipe < 0 ? sets : sets.slice(0, wipe)
        if (before.length) this.applyBatch(before, false)
      })
      .catch((error: unknown) => this.hooks.onError(error))
      .finally(() => {
        this.pulling = null
        this.pullWhileWaiting()
      })
  }

  /**
   * Takes the commit lock, with the change sets committed before it that this copy lacks. While
   * a round decided ahead waits, the copy stays as it was decided on: what the holders commit
   * meanwhile comes with the lock.
   */
  private async locked(
    ahead: Ahead | null,
  ): Promise<LockedTransaction & { sets: LoggedChanges[] }> {
    for (;;) {
      this.waitingForLock = ahead === null
      let tx: LockedTransaction
      try {
        this.pullWhileWaiting()
        const asked = performance.now()
        tx = await this.log.lock(this.applied)
        this.metrics?.lockWaitSeconds.observe((performance.now() - asked) / 1000)
      } finally {
        this.waitingForLock = false
      }
      if (tx.sets !== null) return { ...tx, sets: tx.sets }
      // This copy fell behind what the log keeps: it loads everything anew, then locks again.
      await tx.rollback()
      if (ahead) ahead.stale = true
      await this.reload()
    }
  }

  /**
   * Decides the round's writes before the commit lock is asked for, on what this copy holds, in
   * the batch for the writer thread; notes what their rules read.
   */
  private decideAhead(waiting: readonly Waiting[]): Ahead {
    const tree = this.tree as Tree
    tree.batch.open(false)
    tree.noteReads()
    this.journal.start()
    const outcomes = waiting.map((w) => this.decide(w))
    const changes = this.journal.take()
    const reads = tree.takeReads()
    for (const change of changes) if (change.t === 'tree') reads.add(change.path)
    const json = changes.length ? JSON.stringify(changes) : ''
    const records = json && changes.every((change) => change.t === 'tree') ? json : undefined
    return { outcomes, changes, json, records, stale: false, reads }
  }

  /** Decides one write in the open batch; answers its outcome (never an unhandled rejection). */
  private decide(w: Waiting): Promise<void> {
    const mark = this.journal.mark()
    let outcome: Promise<void>
    try {
      outcome = w.work()
    } catch (error) {
      this.journal.rewind(mark)
      outcome = Promise.reject(error)
    }
    outcome.catch(noop)
    return outcome
  }

  /**
   * Commits records decided ahead in one round trip, and stores in the copy's batch beside them
   * the sets the others committed before them. Answers false when the round must take the lock
   * itself: a set committed meanwhile touched what the writes read (they are decided anew), or
   * their rows met another set's in a deadlock (they are committed under the lock).
   */
  private async commitAhead(ahead: Ahead, waiting: readonly Waiting[]): Promise<boolean> {
    const tree = this.tree as Tree
    let committed: CommittedRecords
    try {
      committed = await this.log.commitRecords(this.applied, ahead.reads, ahead.records as string)
      this.metrics?.lockWaitSeconds.observe(committed.waited)
    } catch (error) {
      const code = (error as { code?: string }).code
      if (code === CHANGED_MEANWHILE) ahead.stale = true
      if (code === CHANGED_MEANWHILE || code === DEADLOCK) {
        ahead.records = undefined
        return false
      }
      throw error
    }
    const { id } = committed
    if (id > this.heard) this.heard = id
    // Sets before it were pruned meanwhile: this round's own records go in, and the copy is loaded
    // anew before anything is decided on it again.
    const sets = committed.sets ?? []
    if (committed.sets === null) {
      this.copyLost = true
      this.wake()
    }
    const batch = tree.batch.open(false)
    // The others' sets come first in commit order: their pushes go out before this round's.
    const later: (() => void)[] = []
    pushFirst(batch, later)
    waiting.forEach((w, i) => answer(w, ahead.outcomes[i]))
    const before = this.applied
    try {
      // They touch none of this round's records: they join its batch.
      this.applyAll(sets, false, later, true)
    } catch (error) {
      // The round fails; the copy takes every set after `before` from the log again, this
      // round's own among them.
      this.hooks.onError(error)
      await this.written()
      tree.batch.abort(storeFailure(error))
      tree.dropStaged()
      this.applied = before
      this.wake()
      return true
    }
    if (!this.copyLost) this.applied = Math.max(this.applied, id)
    this.counts.commits++
    this.counts.writes += ahead.changes.length
    this.storeInCopy(batch)
    return true
  }

  /**
   * One batch: its writes decided, the lock taken with what others committed meanwhile, then
   * committed to PostgreSQL and here. The writes are decided before the lock when they can be;
   * under it they are decided anew only when what the others committed touched what their rules
   * read or what they write.
   */
  private async round(waiting: Waiting[]): Promise<void> {
    const tree = this.tree as Tree
    const direct = waiting.some((w) => w.direct)
    // Pushes of other processes' sets applied under the lock: they go out before this round's.
    const later: (() => void)[] = []
    let tx: (LockedTransaction & { sets: LoggedChanges[] }) | undefined
    let onConnection = false
    let ahead: Ahead | null = null
    try {
      // Writes for the writer thread are decided on the copy as it is: their commit brings what
      // the others committed before it. For the others, what others committed is read before the
      // lock, so that the lock is held only for what they commit meanwhile; the writer thread
      // finishes before a round that needs the copy.
      const early = !direct && !this.onConnection(false)
      if (!early && this.heard > this.applied) await this.catchUp()
      if (direct) await this.written()
      if (early) ahead = this.decideAhead(waiting)
      if (ahead?.records !== undefined && (await this.commitAhead(ahead, waiting))) return
      tx = await this.locked(ahead)
      onConnection = this.onConnection(direct || wipes(tx.sets))
      if (ahead && (ahead.stale || onConnection || touches(tx.sets, this.applied, ahead.reads))) {
        // Decided on records another process has changed since: decided again, under the lock.
        ahead = null
        this.counts.redecided++
        tree.forgiveSpent()
        await this.written()
        tree.batch.undecide(onConnection)
      } else if (onConnection) await this.written()
    } catch (error) {
      if (ahead) {
        await this.written()
        tree.batch.abort(storeFailure(error))
        tree.dropStaged()
      }
      for (const w of waiting) w.reject(storeFailure(error))
      await tx?.rollback()
      throw error
    }
    const before = this.applied
    try {
      // On this connection, the sets read under the lock go into the round's own transaction of
      // the copy: no commit of the copy's file while the lock is held.
      const batch = tree.batch.open(onConnection)
      pushFirst(batch, later)
      let changes: Change[] | string
      if (ahead) {
        const { outcomes } = ahead
        waiting.forEach((w, i) => answer(w, outcomes[i]))
        changes = ahead.json
      } else {
        this.applyAll(tx.sets, onConnection, later, true)
        this.journal.start()
        tree.noteReads()
        for (const w of waiting) answer(w, this.decide(w))
        changes = this.journal.take()
        tree.takeReads()
      }
      // The others' sets: into the batch beside this round's records, which touch none of theirs.
      const storeOthers = () => {
        if (ahead) this.applyAll(tx.sets, false, later, true)
        else if (onConnection) tree.storeStaged()
      }
      if (changes.length === 0) {
        storeOthers()
        await tx.rollback()
        this.storeInCopy(batch)
        return
      }
      const committing = tx.commit(changes)
      // The other processes' records go into the copy while PostgreSQL commits, not under the lock.
      let unstored: unknown = null
      try {
        storeOthers()
      } catch (error) {
        unstored = error
      }
      const id = await committing
      // The copy could not take them: the round fails and the copy takes every set after `before`
      // from the log again, this round's own among them.
      if (unstored !== null) throw unstored
      this.applied = Math.max(this.applied, id)
      this.counts.commits++
      this.counts.writes += ahead ? ahead.changes.length : changes.length
      this.storeInCopy(batch)
    } catch (error) {
      // Its rows met those of a round of records that stored them before it asked for the lock,
      // which PostgreSQL broke by failing this one: its writes are decided again, first in the
      // queue, in their order.
      const again = isCode(error, DEADLOCK) && waiting.every((w) => w.tries < DEADLOCK_TRIES)
      if (!again) this.hooks.onError(error)
      this.journal.take()
      await tx.rollback()
      // What was staged before this round is stored first: then nothing staged is left to keep.
      await this.written()
      tree.batch.abort(storeFailure(error))
      tree.dropStaged()
      // The other processes' sets went back with the batch: they are committed, so in again.
      if (this.applied > before) {
        this.applied = before
        later.length = 0
        this.applyBatch(tx.sets, onConnection)
      }
      if (again) {
        // What they counted against their budgets counts when they are decided again.
        tree.forgiveSpent()
        for (const w of waiting) w.tries++
        this.queue.unshift(...waiting)
      }
    }
  }

  async close(): Promise<void> {
    if (this.pruneTimer) clearInterval(this.pruneTimer)
    while (this.pending) await this.settled()
    await this.written()
    await this.follower.stop()
    await this.log.close()
    this.db.close()
    rmSync(this.folder, { recursive: true, force: true })
  }
}

/**
 * Opens this process's copy. It is made anew at every start, so neither its commits nor its
 * checkpoints need a sync; its WAL lets the writer thread commit beside this connection's reads.
 */
function openCopy(file: string): Database.Database {
  createOwnerOnly(file)
  const db = new Database(file)
  // WAL: the writer thread commits on a connection of its own while this one reads.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  db.pragma('foreign_keys = ON')
  // As large a page cache as the embedded store's.
  db.pragma(`cache_size = -${CACHE_KIB}`)
  // Every process stores every write of the cluster here: a checkpoint inside the writer thread's
  // commit, whenever the WAL passes SQLite's threshold, held every write of that batch back.
  checkpointInBackground(db, file, false)
  return db
}

/** The pushes gathered in `later` go out first once the batch is stored, before its own. */
function pushFirst(batch: Batch, later: (() => void)[]): void {
  batch.after.unshift(() => {
    for (const deliver of later.splice(0)) deliver()
  })
}

/** Whether change sets wipe a node, which is applied on this connection. */
function wipes(sets: readonly LoggedChanges[]): boolean {
  return sets.some((set) => set.changes.some((change) => change.t === 'wipe'))
}

/**
 * Whether change sets after `after` touch what a decision read or wrote: one of the records, or
 * any record of a node read whole, or the copy as a whole (a wipe).
 */
function touches(
  sets: readonly LoggedChanges[],
  after: number,
  reads: ReadonlySet<string>,
): boolean {
  for (const set of sets) {
    if (set.id <= after) continue
    for (const change of set.changes) {
      if (change.t === 'wipe') return true
      if (change.t !== 'tree') continue
      const node = change.path.slice(0, change.path.indexOf('/') + 1)
      if (reads.has(change.path) || reads.has(node)) return true
    }
  }
  return false
}

/** Hands a decision's outcome to its write, unless the write was queued again since. */
function answer(w: Waiting, outcome: Promise<void> | undefined): void {
  const tries = w.tries
  void outcome?.then(
    () => {
      if (w.tries === tries) w.resolve()
    },
    (error: unknown) => {
      if (w.tries === tries) w.reject(error)
    },
  )
}

function isCode(error: unknown, code: string): boolean {
  return (error as { code?: string } | null)?.code === code
}

function endedBy(change: Change, ended: { uid?: string; sessionId?: string }[]): void {
  if (change.t === 'account-') ended.push({ uid: change.uid })
  else if (change.t === 'session-') {
    if (change.id) ended.push({ sessionId: change.id })
    if (change.uid) ended.push({ uid: change.uid })
  }
}
