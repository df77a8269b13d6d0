import type Database from 'better-sqlite3'
import {
  EVENT_PHRASES,
  SEGMENT,
  type Json,
  type JsonMap,
  type NodeName,
  type QuerySpec,
} from '@app/model'
import {
  checkQueryKeys,
  HIDEABLE_KEYS,
  hiddenKeys,
  placeOf,
  readScope,
  seesImage,
  type Reader,
  type RuleContext,
  type Session,
} from '../rules/index.ts'
import type { Metrics } from '../metrics/registry.ts'
import type { Change, Journal } from '../store/changes.ts'
import { Batches, noop } from './batch.ts'
import { Delivery, FanOut } from './fanout.ts'
import { Leaves } from './leaves.ts'
import { Listener, Registry, type ListenSink } from './listeners.ts'
import { QUERY_INDEXES } from './indexes.ts'
import { parseQuery } from './query.ts'
import { RecordStore } from './store.ts'
import { ViewCache } from './viewCache.ts'
import { Views } from './views.ts'
import { Writes, type TreeWrite } from './writes.ts'

export type { ListenSink } from './listeners.ts'
export type { TreeWrite } from './writes.ts'

export interface TreeOptions {
  /** Whether an address is one the photo store issued for this member; `image` holds no other. */
  isImageAddress?(uid: string, url: string): boolean
  /** Told of a failure while pushing changes to listeners (the write itself stands). */
  onError?(error: unknown): void
  /** The clock that time keys are checked against. */
  now?(): number
  /** Counts a record a member creates against its write budget; throws past it. */
  spend?: RuleContext['spend']
  /** Takes back a record counted by `spend`, for a write that is decided again. */
  forgive?: RuleContext['spend']
  /** Told of every committed change of a record, after its commit. */
  onCommitted?(path: string, old: JsonMap | null, next: JsonMap | null): void
  /** The shared store: its journal, and batches it commits itself (see `SharedStore`). */
  journal?: Journal
  /** Where commits and deliveries are counted and timed. */
  metrics?: Metrics
  /**
   * The page cache (KiB) of a connection of its own on which a worker thread commits the
   * members' writes, so that the thread reading the sockets does not; none: they commit on `db`.
   * Needs a database file in WAL mode. With a `journal`, the shared store's copy: the thread stores
   * what PostgreSQL has committed.
   */
  writerCacheKib?: number
}

/** Carries out writes at the time the shared store chooses, and knows whether any wait. */
export interface WriteGate {
  /** `direct`: the work reads or writes the copy itself (a wipe, a trusted write). */
  run(work: () => Promise<void>, direct: boolean): Promise<void>
  readonly pending: boolean
  settled(): Promise<void>
}

/** An open listen: its first value, and how to end it. */
export interface Listening {
  /** The first value as JSON text. */
  json: string
  close(): void
}

/** The batch tag of the records `applyCommitted` stages; batches count from 1. */
const STAGED_SETS = 0

function defaultImageAddress(uid: string, url: string): boolean {
  if (url.length > 2000 || /\s/.test(url)) return false
  let pathname: string
  try {
    pathname = new URL(url, 'http://server.invalid').pathname
  } catch {
    return false
  }
  return new RegExp(`^/api/files/images/${uid}[._/-]`).test(pathname)
}

/** The nodes members read whole, kept in memory so that no reader's first read costs a scan. */
const IMAGE_NODES: readonly NodeName[] = ['users', 'successful']

/** The most an image of one node holds; past it, its reads go to the store. */
const IMAGE_BYTES = 256 * 1024 * 1024

/** The rules' reads of member records and block lists, through `get` and `keyOf`. */
function memberReads(
  get: (path: string) => JsonMap | null,
  keyOf: (path: string, key: string) => Json | undefined | null,
): Pick<RuleContext, 'member' | 'memberName' | 'isBlocked'> {
  return {
    member: (uid) => (SEGMENT.test(uid) ? get(`users/${uid}`) : null),
    memberName: (uid) => (SEGMENT.test(uid) ? keyOf(`users/${uid}`, 'name') : null),
    isBlocked: (blocker, blocked) =>
      SEGMENT.test(blocker) &&
      SEGMENT.test(blocked) &&
      get(`blockedUsers/${blocker}/list/${blocked}`) !== null,
  }
}

/**
 * The JSON tree: records in SQLite, every read and write through the access rules, and live
 * listeners that hear of each committed change they may see.
 *
 * @example
 * const tree = new Tree(openDatabase('data/app.db'))
 * await tree.write(session, { op: 'set', path: 'likes/1700000000000', value: event })
 */
export class Tree {
  private readonly store: RecordStore
  private readonly listeners = new Registry()
  private readonly ctx: RuleContext
  private readonly views: Views
  private readonly fanOut: FanOut
  private readonly batches: Batches
  private readonly writes: Writes
  private readonly leaves: Leaves
  private gate: WriteGate | null = null
  /** The last write waiting for its turn behind one that must run on the server's connection. */
  private tail: Promise<void> | null = null
  private readonly onCommitted: (path: string, old: JsonMap | null, next: JsonMap | null) => void
  private readonly viewCache = new ViewCache()
  /** Records of other processes staged under the commit lock, in commit order (`storeStaged`). */
  private readonly stagedSets: Extract<Change, { t: 'tree' }>[] = []
  private readonly journal: Journal | undefined
  /**
   * While set, the records the rules of writes read (a node as `node/`): a round decided before
   * the commit lock is checked against what other processes committed meanwhile.
   */
  private reads: Set<string> | null = null
  /** While the reads are noted, what the writes counted against their budgets (`forgiveSpent`). */
  private spent: Parameters<RuleContext['spend']>[] = []
  private readonly forgive: RuleContext['spend']

  constructor(db: Database.Database, options: TreeOptions = {}) {
    const store = (this.store = new RecordStore(db, QUERY_INDEXES, options.journal))
    const spend = options.spend ?? noop
    this.forgive = options.forgive ?? noop
    this.journal = options.journal
    store.keepImages(IMAGE_NODES, { keys: HIDEABLE_KEYS, of: hiddenKeys }, IMAGE_BYTES)
    const leaves = (this.leaves = new Leaves(
      store.under('likes', { where: { key: 'message', value: EVENT_PHRASES.SeePhoto } }),
    ))
    // The rules of a write decide on every write decided before it, committed or not.
    this.ctx = {
      ...memberReads(
        (path) => {
          this.reads?.add(path)
          return store.getDecided(path)
        },
        (path, key) => {
          this.reads?.add(path)
          return store.keyOfDecided(path, key)
        },
      ),
      hasLeave: (owner, reader) => leaves.has(owner, reader),
      isImageAddress: options.isImageAddress ?? defaultImageAddress,
      now: options.now ?? Date.now,
      nameTaken: (name, except) => {
        // Any member record may hold the name.
        this.reads?.add('users/')
        return store
          .underDecided('users', { key: 'name', value: name })
          .some((row) => row.path !== `users/${except}`)
      },
      spend: (reader, node) => {
        spend(reader, node)
        if (this.reads) this.spent.push([reader, node])
      },
    }
    // Reads and pushes show only what is committed.
    const committed: RuleContext = {
      ...this.ctx,
      ...memberReads(
        (path) => store.get(path),
        (path, key) => store.keyOf(path, key),
      ),
    }
    this.views = new Views(store, committed)
    this.fanOut = new FanOut(store, committed, leaves, this.listeners, this.views)
    // The shared store's copy is made anew at each start: its commits need no sync.
    const writer =
      options.writerCacheKib !== undefined && !db.memory
        ? {
            db,
            cacheKib: options.writerCacheKib,
            synchronous: options.journal ? 'OFF' : 'NORMAL',
          }
        : undefined
    this.batches = new Batches(
      store,
      options.onError ?? noop,
      options.journal !== undefined,
      options.metrics,
      writer,
    )
    this.onCommitted = options.onCommitted ?? noop
    this.writes = new Writes(store, this.ctx, this.batches, this.fanOut, this.onCommitted)
  }

  /** The value the reader may see at the path (null when nothing is there, or nothing visible). */
  read(reader: Reader, path: string, query?: QuerySpec): Json {
    return JSON.parse(this.readJson(reader, path, query)) as Json
  }

  /** `read` as JSON text, made without building the value: what the live answers carry. */
  readJson(reader: Reader, path: string, query?: QuerySpec): string {
    return String(this.readValue(reader, path, query))
  }

  /** `readJson` as the answer goes out: a whole node kept in memory as its UTF-8 bytes. */
  private readValue(reader: Reader, path: string, query?: QuerySpec): string | Buffer {
    const place = placeOf(path)
    const q = parseQuery(query)
    const scope = readScope(reader, place)
    const session = reader as Session
    if (q) checkQueryKeys(session, place.node, q.keys)
    return this.views.valueAt(place, session, scope === 'audience' ? session.uid : undefined, q)
  }

  /** Unfiltered read for server operations (name check, sign-up, deletion). */
  readTrusted(path: string, query?: QuerySpec): Json {
    return JSON.parse(this.views.jsonAt(placeOf(path), null, undefined, parseQuery(query))) as Json
  }

  /** Resolves once the nodes kept in memory whole are filled in from the store. */
  imagesFilled(): Promise<void> {
    return this.store.imagesFilled()
  }

  /** How many listens are open, on every connection. */
  get listenerCount(): number {
    return this.listeners.size
  }

  /** Whether writes are waiting for their commit. */
  get pending(): boolean {
    return this.batches.pending || this.tail !== null || (this.gate?.pending ?? false)
  }

  /** Resolves once the writes waiting now are committed (or failed) and fanned out. */
  settled(): Promise<void> {
    if (this.gate?.pending) return this.gate.settled()
    return this.tail ?? this.batches.settled()
  }

  /**
   * Resolves once every write made so far is committed. With a writer thread, reads show only
   * what it committed, so the writes decided after this call need not be waited for (under a
   * steady stream there would always be some).
   */
  private async caughtUp(): Promise<void> {
    if (!this.batches.staging) {
      while (this.pending) await this.settled()
      return
    }
    while (this.tail) await this.tail
    await this.batches.settled()
  }

  /** `readJson`, once no write waits for its commit, so that nothing unacknowledged is seen. */
  async readJsonCommitted(reader: Reader, path: string, query?: QuerySpec): Promise<string> {
    return String(await this.readValueCommitted(reader, path, query))
  }

  /**
   * `readJsonCommitted` as the answer goes out: the UTF-8 bytes of a whole node kept in memory,
   * JSON text otherwise.
   */
  async readValueCommitted(
    reader: Reader,
    path: string,
    query?: QuerySpec,
  ): Promise<string | Buffer> {
    await this.caughtUp()
    if (!reader) return this.readJson(reader, path, query)
    const key = `${reader.uid}\u0000${reader.admin}\u0000${path}\u0000${JSON.stringify(query ?? null)}`
    const version = this.batches.version
    const cached = this.viewCache.get(key, version)
    if (cached !== undefined) return cached
    const json = this.readValue(reader, path, query)
    this.viewCache.set(key, version, json)
    return json
  }

  /** `listen`, once no write waits for its commit: the first value and the pushes then meet exactly. */
  async listenCommitted(
    reader: Reader,
    path: string,
    query: QuerySpec | undefined,
    sink: ListenSink,
  ): Promise<Listening> {
    await this.caughtUp()
    return this.listen(reader, path, query, sink)
  }

  /**
   * Starts a listen: answers the whole value the reader may see now, as JSON text; then the sink
   * hears of every committed change of what that reader sees (for a query, the whole new result).
   */
  listen(reader: Reader, path: string, query: QuerySpec | undefined, sink: ListenSink): Listening {
    const place = placeOf(path)
    const q = parseQuery(query)
    const scope = readScope(reader, place)
    const session = reader as Session
    if (q) checkQueryKeys(session, place.node, q.keys)
    const audience = scope === 'audience' ? session.uid : undefined
    const listener = new Listener(session, place, q, sink)
    let json: string
    if (q) {
      const children = this.views.queryChildren(place, this.views.viewFor(session), audience, q)
      // The listen's answer carries this first result; pushes start from it.
      json = this.fanOut.keepResult(listener, children)
    } else {
      json = this.views.jsonAt(place, session, audience, undefined)
    }
    const remove = this.listeners.add(listener)
    return {
      json,
      close: () => {
        listener.closed = true
        remove()
      },
    }
  }

  /** Validated against the schemas and the rules, committed, then fanned out. Rejects with ApiError. */
  write(reader: Reader, request: TreeWrite): Promise<void> {
    if (this.gate) {
      // Wiping a node reads what it removes from the copy itself: staged records go there first.
      const wipe = !request.path.includes('/')
      return this.gate.run(() => {
        if (wipe) this.storeStaged()
        // The record as it stands decides too (one that exists, one that is missing).
        this.reads?.add(request.path)
        return this.writes.apply(reader, request)
      }, wipe)
    }
    // Wiping a node reads what it removes: it runs on the server's connection.
    const wipe = this.batches.staging && !request.path.includes('/')
    if (this.tail || wipe) return this.inTurn(() => this.writes.apply(reader, request), wipe)
    try {
      return this.writes.apply(reader, request)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  /**
   * Trusted writes of server operations (sign-up, account deletion, the command line): checked
   * against the record schemas, committed in one transaction together with `also`, then fanned out.
   */
  commitTrusted(changes: { path: string; value: Json | null }[], also?: () => void): Promise<void> {
    if (this.gate) {
      // Trusted writes read the copy itself: staged records go there first.
      return this.gate.run(() => {
        this.storeStaged()
        return this.batches.directly(() => this.writes.commitTrusted(changes, also))
      }, true)
    }
    // `also` writes other tables of the server's connection, in the same transaction.
    if (this.batches.staging || this.tail) {
      return this.inTurn(() => this.writes.commitTrusted(changes, also), this.batches.staging)
    }
    try {
      return this.writes.commitTrusted(changes, also)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  /**
   * Decides a write once the writes queued before it are decided; with `drain`, once every batch
   * of the writer thread is committed too, in a transaction of the server's own connection. The writes that come
   * meanwhile queue behind it, so that they are decided, and commit, in the order they came.
   */
  private inTurn(work: () => Promise<void>, drain: boolean): Promise<void> {
    const before = this.tail
    let decided = noop
    const turn = new Promise<void>((resolve) => (decided = resolve))
    this.tail = turn
    const run = async (): Promise<void> => {
      try {
        if (before) await before
        if (drain) while (this.batches.staged) await this.batches.settled()
        return drain ? this.batches.directly(work) : work()
      } finally {
        if (this.tail === turn) this.tail = null
        decided()
      }
    }
    return run()
  }

  /** Whether the reader may see ownerUid's photo: the same decision as the `image` key. */
  canReadImage(reader: Reader, ownerUid: string): boolean {
    return (
      SEGMENT.test(ownerUid) &&
      seesImage(reader, ownerUid, this.store.get(`users/${ownerUid}`), this.ctx)
    )
  }

  /** Fans out and acknowledges the batches committed since the last look, at once. */
  collectCommitted(): void {
    this.batches.collectCommitted()
  }

  /** Finishes every pending write (for shutdown). */
  async flush(): Promise<void> {
    while (this.pending) await this.settled()
  }

  /** Starts noting what the rules of the next writes read (`takeReads`). */
  noteReads(): void {
    this.reads = new Set()
    this.spent = []
  }

  /** What the rules read since `noteReads`, the noting ended. */
  takeReads(): Set<string> {
    const reads = this.reads ?? new Set<string>()
    this.reads = null
    return reads
  }

  /**
   * Takes back what the writes noted since `noteReads` counted against their members' budgets:
   * they are decided again, and count again then.
   */
  forgiveSpent(): void {
    for (const [reader, node] of this.spent.splice(0)) this.forgive(reader, node)
  }

  /** Hands the timing of writes to the shared store. */
  useGate(gate: WriteGate): void {
    this.gate = gate
  }

  /** The shared store's hold on this copy's transaction of one batch. */
  get batch(): Pick<Batches, 'open' | 'commitNow' | 'abort' | 'written' | 'staging' | 'undecide'> {
    return this.batches
  }

  /**
   * Stores changes another process committed, in this copy's open transaction, and answers
   * their fan-out, to run once this copy has committed them. With `stage`, records are only
   * staged: the rules of the writes decided next see them at once, and `storeStaged` writes them
   * into the copy later, while this process's own commit is on its way. In a batch for the writer
   * thread, records are staged in it, and the thread stores them.
   */
  applyCommitted(changes: readonly Change[], stage = false): (() => void)[] {
    // Views cached before these changes are no longer what readers see.
    this.batches.version++
    const after: (() => void)[] = []
    const copying = this.batches.copying
    for (const change of changes) {
      if (change.t === 'wipe') {
        // The shared store applies a wipe on this connection, never on the writer thread.
        if (copying) throw new Error('A wipe of the copy was handed to the writer thread.')
        this.storeStaged()
        const node = change.node as NodeName
        const touched = this.fanOut.touchedBy(node)
        this.store.deleteUnder(node)
        after.push(() => this.fanOut.wiped(node, touched))
        continue
      }
      if (change.t !== 'tree') continue
      const old = this.store.getDecidedByKey(change.path)
      if (copying) {
        const staged = () =>
          this.batches.stageCommitted(change.path, change.value, change.aud1, change.aud2)
        if (this.journal) this.journal.without(staged)
        else staged()
      } else if (stage) {
        this.store.stage(change.path, change.value, STAGED_SETS)
        this.stagedSets.push(change)
      } else {
        this.store.storeText(change.path, change.value, change.aud1, change.aud2)
      }
      const next = change.value === null ? null : (JSON.parse(change.value) as JsonMap)
      const d = new Delivery(change.path.split('/'), old, next, undefined, change.path)
      after.push(() => {
        this.onCommitted(change.path, old, next)
        this.fanOut.fanOut(d)
      })
    }
    return after
  }

  /**
   * Writes the records staged in this round into the copy's open transaction: those of the other
   * processes (`applyCommitted`), then this process's own, which come after them in commit order.
   */
  storeStaged(): void {
    const sets = this.stagedSets.splice(0)
    const store = () => {
      for (const c of sets) this.store.storeText(c.path, c.value, c.aud1, c.aud2)
      this.batches.storeStaged()
    }
    // What is written now was journaled when it was staged, or came from the log.
    if (this.journal) this.journal.without(store)
    else store()
    if (sets.length) this.batches.version++
    this.store.dropStaged()
  }

  /** Staged records that went with a failed batch: the copy takes them again from the log. */
  dropStaged(): void {
    this.stagedSets.length = 0
    this.store.dropStaged()
  }

  /**
   * After this copy was loaded anew (it fell too far behind the others): every listener hears
   * the whole value it now sees.
   */
  reloaded(): void {
    this.batches.version++
    this.store.dropPushed()
    this.store.forgetRemembered()
    this.store.resetImages()
    this.leaves.reset(
      this.store.under('likes', { where: { key: 'message', value: EVENT_PHRASES.SeePhoto } }),
    )
    this.fanOut.resendAll()
  }
}
