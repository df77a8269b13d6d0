import type Database from 'better-sqlite3'
import {
  EVENT_PHRASES,
  SEGMENT,
  STORED_SCHEMAS,
  inSchemaOrder,
  isJsonMap,
  type Json,
  type JsonMap,
  type NodeName,
  type QuerySpec,
} from '@app/model'
import { ApiError } from '../errors.ts'
import { checkSchema } from '../rules/checks.ts'
import {
  audienceOf,
  checkWrite,
  hiddenKeys,
  placeOf,
  project,
  readScope,
  recordDepth,
  seesImage,
  sightOf,
  type Audience,
  type Place,
  type Reader,
  type RuleContext,
  type Session,
  type Sight,
} from '../rules/index.ts'
import { Leaves, type LeaveChange } from './leaves.ts'
import { Listener, Registry, type Entry, type ListenSink } from './listeners.ts'
import {
  applyQuery,
  compareOrdered,
  matchesQuery,
  orderValue,
  parseQuery,
  queryPrefilter,
} from './query.ts'
import { RecordStore, type Row } from './store.ts'
import { cutKeys, descend, lazyRecord, nestJson, sameJson, setIn } from './values.ts'

export type { ListenSink } from './listeners.ts'

export interface TreeOptions {
  /** Whether an address is one the photo store issued for this member; `image` holds no other. */
  isImageAddress?(uid: string, url: string): boolean
  /** Told of a failure while pushing changes to listeners (the write itself stands). */
  onError?(error: unknown): void
}

export interface TreeWrite {
  op: 'set' | 'update' | 'remove'
  path: string
  value?: Json
}

/** An open listen: its first value, and how to end it. */
export interface Listening {
  /** The first value as JSON text. */
  json: string
  close(): void
}

/** What a reader sees of each stored record. */
type View = (segments: readonly string[], value: JsonMap) => JsonMap | null

const TRUSTED_VIEW: View = (_segments, value) => value

/** Writes of one turn of the event loop: one transaction, acknowledged together once committed. */
interface Batch {
  after: (() => void)[]
  /** SQLite rolled the transaction back before its commit: every write of it has failed. */
  lost: boolean
  done: Promise<void>
  resolve(): void
  reject(error: unknown): void
}

const REMOVED_HERE = '[{"path":"","value":null}]'

function noop(): void {}

function storeFailure(error: unknown): ApiError {
  return new ApiError(
    'unavailable',
    'The server could not store this change. Please try again.',
    String(error),
  )
}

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

function mergeAudience(a: Audience | null, b: Audience | null): Audience {
  if (a === 'everyone' || b === 'everyone') return 'everyone'
  return [...(a ?? []), ...(b ?? [])]
}

function resultJson(entries: Iterable<readonly [string, Entry]>): string {
  const parts: string[] = []
  for (const [key, entry] of entries) parts.push(`${JSON.stringify(key)}:${entry.json}`)
  return parts.length ? `{${parts.join(',')}}` : 'null'
}

/** One record change as each sight shows it, each shown value made and serialised once. */
class Delivery {
  private readonly cache = new Map<string, JsonMap | null>()
  private readonly texts = new Map<string, string>()

  constructor(
    readonly segments: readonly string[],
    readonly old: JsonMap | null,
    readonly next: JsonMap | null,
  ) {}

  view(which: 'old' | 'next', sight: Sight): JsonMap | null {
    const key = `${which}:${sight}`
    if (!this.cache.has(key)) {
      const value = this[which]
      this.cache.set(key, value ? project(sight, value) : null)
    }
    return this.cache.get(key) ?? null
  }

  json(which: 'old' | 'next', sight: Sight): string {
    const key = `${which}:${sight}`
    let text = this.texts.get(key)
    if (text === undefined) this.texts.set(key, (text = JSON.stringify(this.view(which, sight))))
    return text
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
  private readonly leaves: Leaves
  private readonly listeners = new Registry()
  private readonly ctx: RuleContext
  private readonly onError: (error: unknown) => void
  private batch: Batch | null = null

  constructor(db: Database.Database, options: TreeOptions = {}) {
    this.store = new RecordStore(db)
    this.leaves = new Leaves(
      this.store.under('likes', { where: { key: 'message', value: EVENT_PHRASES.SeePhoto } }),
    )
    this.onError = options.onError ?? noop
    this.ctx = {
      member: (uid) => (SEGMENT.test(uid) ? this.store.get(`users/${uid}`) : null),
      isBlocked: (blocker, blocked) =>
        SEGMENT.test(blocker) &&
        SEGMENT.test(blocked) &&
        this.store.get(`blockedUsers/${blocker}/list/${blocked}`) !== null,
      hasLeave: (owner, reader) => this.leaves.has(owner, reader),
      isImageAddress: options.isImageAddress ?? defaultImageAddress,
    }
  }

  /** The value the reader may see at the path (null when nothing is there, or nothing visible). */
  read(reader: Reader, path: string, query?: QuerySpec): Json {
    return JSON.parse(this.readJson(reader, path, query)) as Json
  }

  /** `read` as JSON text, made without building the value: what the live answers carry. */
  readJson(reader: Reader, path: string, query?: QuerySpec): string {
    const place = placeOf(path)
    const q = parseQuery(query)
    const scope = readScope(reader, place)
    const session = reader as Session
    return this.jsonAt(place, session, scope === 'audience' ? session.uid : undefined, q)
  }

  /** Unfiltered read for server operations (name check, sign-up, deletion). */
  readTrusted(path: string, query?: QuerySpec): Json {
    return JSON.parse(this.jsonAt(placeOf(path), null, undefined, parseQuery(query))) as Json
  }

  /** How many listens are open, on every connection. */
  get listenerCount(): number {
    return this.listeners.size
  }

  /** Whether writes are waiting for their commit. */
  get pending(): boolean {
    return this.batch !== null
  }

  /** Resolves once the writes waiting now are committed (or failed) and fanned out. */
  settled(): Promise<void> {
    return this.batch ? this.batch.done.then(noop, noop) : Promise.resolve()
  }

  /** `readJson`, once no write waits for its commit, so that nothing unacknowledged is seen. */
  async readJsonCommitted(reader: Reader, path: string, query?: QuerySpec): Promise<string> {
    while (this.batch) await this.settled()
    return this.readJson(reader, path, query)
  }

  /** `listen`, once no write waits for its commit: the first value and the pushes then meet exactly. */
  async listenCommitted(
    reader: Reader,
    path: string,
    query: QuerySpec | undefined,
    sink: ListenSink,
  ): Promise<Listening> {
    while (this.batch) await this.settled()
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
    const audience = scope === 'audience' ? session.uid : undefined
    const listener = new Listener(session, place, q, sink)
    let json: string
    if (q) {
      this.keepResult(listener, this.queryChildren(place, this.viewFor(session), audience, q))
      // The listen's answer carries this first result; pushes start from it.
      json = listener.resultJson = resultJson(listener.entries)
    } else {
      json = this.jsonAt(place, session, audience, undefined)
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
    try {
      return this.apply(reader, request)
    } catch (error) {
      return Promise.reject(error)
    }
  }

  /**
   * Trusted writes of server operations (sign-up, account deletion, the command line): checked
   * against the record schemas, committed in one transaction together with `also`, then fanned out.
   */
  commitTrusted(changes: { path: string; value: Json | null }[], also?: () => void): Promise<void> {
    try {
      const planned = changes.map(({ path, value }) => {
        const place = placeOf(path)
        if (place.level !== 'record') {
          throw new ApiError(
            'invalid-argument',
            `A trusted write addresses one record; "${path}" is not one.`,
          )
        }
        if (value === null) return { place, next: null }
        const schema = STORED_SCHEMAS[place.node]
        checkSchema(schema, value as JsonMap)
        return { place, next: inSchemaOrder(schema, value as JsonMap) }
      })
      const batch = this.openBatch()
      const applied = this.store.atomically(() => {
        const done: Delivery[] = []
        for (const { place, next } of planned) {
          const old = this.store.get(place.path)
          if (sameJson(old, next)) continue
          this.put(place.segments, next)
          done.push(new Delivery(place.segments, old, next))
        }
        also?.()
        return done
      })
      for (const d of applied) batch.after.push(() => this.fanOut(d))
      return batch.done
    } catch (error) {
      this.loseBatchIfRolledBack(error)
      return Promise.reject(error)
    }
  }

  /** Whether the reader may see ownerUid's photo: the same decision as the `image` key. */
  canReadImage(reader: Reader, ownerUid: string): boolean {
    return (
      SEGMENT.test(ownerUid) &&
      seesImage(reader, ownerUid, this.store.get(`users/${ownerUid}`), this.ctx)
    )
  }

  /** Finishes every pending write (for shutdown). */
  async flush(): Promise<void> {
    while (this.batch) await this.settled()
  }

  private viewFor(reader: Session): View {
    return (segments, value) => project(sightOf(reader, segments, value, this.ctx), value)
  }

  /** The JSON text of what a reader (null: the server itself) sees at a place. */
  private jsonAt(
    place: Place,
    reader: Session | null,
    audience: string | undefined,
    query: QuerySpec | undefined,
  ): string {
    const view = reader ? this.viewFor(reader) : TRUSTED_VIEW
    if (query) {
      const children = this.queryChildren(place, view, audience, query)
      return resultJson(
        children.map(([key, value]) => [key, { order: null, json: JSON.stringify(value) }]),
      )
    }
    if (place.recordPath) {
      const segments = place.recordPath.split('/')
      const stored = this.store.get(place.recordPath)
      const seen = stored && view(segments, stored)
      if (!seen) return 'null'
      return JSON.stringify(
        place.level === 'record' ? seen : descend(seen, place.segments.slice(segments.length)),
      )
    }
    const depth = place.segments.length
    const parts: [string[], string][] = []
    for (const row of this.store.under(place.path, { audience })) {
      const segments = row.path.split('/')
      const json = reader ? this.rowJson(reader, segments, row) : row.value
      if (json !== null) parts.push([segments.slice(depth), json])
    }
    return nestJson(parts)
  }

  /** A stored row as the reader sees it, parsed only when the rules look inside it. */
  private rowJson(reader: Session, segments: readonly string[], row: Row): string | null {
    const sight = sightOf(reader, segments, lazyRecord(row.value), this.ctx)
    if (sight === 'none') return null
    if (sight === 'all') return row.value
    return (
      cutKeys(row.value, hiddenKeys(sight)) ??
      JSON.stringify(project(sight, JSON.parse(row.value) as JsonMap))
    )
  }

  /** The children a query keeps, in its order. */
  private queryChildren(
    place: Place,
    view: View,
    audience: string | undefined,
    query: QuerySpec,
  ): [string, Json][] {
    if (place.level !== 'node' && place.level !== 'inner') {
      throw new ApiError(
        'invalid-argument',
        'A query orders the children of a node or group, such as "chats/<id>/messages".',
      )
    }
    const depth = place.segments.length
    const childIsRecord = depth + 1 === recordDepth(place.node)
    const where = childIsRecord && audience === undefined ? queryPrefilter(query) : undefined
    const children = new Map<string, Json>()
    for (const row of this.store.under(
      place.path,
      audience !== undefined ? { audience } : where ? { where } : {},
    )) {
      const segments = row.path.split('/')
      const seen = view(segments, JSON.parse(row.value) as JsonMap)
      if (!seen) continue
      const key = segments[depth] as string
      if (childIsRecord) {
        children.set(key, seen)
      } else {
        const group = (children.get(key) as JsonMap | undefined) ?? {}
        setIn(group, segments.slice(depth + 1), seen)
        children.set(key, group)
      }
    }
    return applyQuery(query, children)
  }

  private apply(reader: Reader, request: TreeWrite): Promise<void> {
    const { path, value } = request
    let op: string = request.op
    if (op !== 'set' && op !== 'update' && op !== 'remove') {
      throw new ApiError('invalid-argument', 'A write is a set, an update or a remove.')
    }
    const place = placeOf(path)
    if (op === 'set' && value === null) op = 'remove'
    if (op !== 'remove' && !isJsonMap(value)) {
      throw new ApiError(
        'invalid-argument',
        op === 'set'
          ? 'A set needs the whole record as an object of keys.'
          : 'An update needs an object of the keys to change.',
      )
    }
    const given = op === 'remove' ? null : (value as JsonMap)
    const kind = op as TreeWrite['op']
    if (place.level === 'node') {
      checkWrite(reader, kind, place, null, given, this.ctx)
      return this.wipe(place.node)
    }
    const old = place.level === 'record' ? this.store.get(place.path) : null
    checkWrite(reader, kind, place, old, given, this.ctx)
    const next =
      kind === 'remove'
        ? null
        : kind === 'set'
          ? inSchemaOrder(STORED_SCHEMAS[place.node], given as JsonMap)
          : { ...old, ...given }
    // A write that changes nothing notifies nobody; it is acknowledged with the writes before it.
    if (sameJson(old, next)) return this.batch?.done ?? Promise.resolve()
    const batch = this.openBatch()
    this.put(place.segments, next)
    const delivery = new Delivery(place.segments, old, next)
    batch.after.push(() => this.fanOut(delivery))
    return batch.done
  }

  private put(segments: readonly string[], next: JsonMap | null): void {
    const path = segments.join('/')
    try {
      if (next) this.store.put(path, next, audienceOf(segments, next))
      else this.store.delete(path)
    } catch (error) {
      this.loseBatchIfRolledBack(error)
      throw storeFailure(error)
    }
  }

  private wipe(node: NodeName): Promise<void> {
    if (!this.store.hasAnyUnder(node)) return this.batch?.done ?? Promise.resolve()
    // Who saw anything can be told only while the records are still there.
    const touched = [...this.listeners.under(node)].filter((l) => l.query || this.seesAnything(l))
    const batch = this.openBatch()
    try {
      this.store.deleteUnder(node)
    } catch (error) {
      this.loseBatchIfRolledBack(error)
      throw storeFailure(error)
    }
    batch.after.push(() => {
      for (const listener of touched) {
        if (listener.closed) continue
        if (listener.query) {
          listener.entries = new Map()
          this.pushResult(listener)
        } else {
          listener.sink.changes(REMOVED_HERE)
        }
      }
      if (node === 'likes') for (const pair of this.leaves.clear()) this.fanOutLeave(pair)
    })
    return batch.done
  }

  private seesAnything(listener: Listener): boolean {
    const { place, reader } = listener
    const view = this.viewFor(reader)
    if (place.recordPath) return this.jsonAt(place, reader, undefined, undefined) !== 'null'
    const audience = readScope(reader, place) === 'audience' ? reader.uid : undefined
    return this.store.someUnder(
      place.path,
      audience,
      (row) => view(row.path.split('/'), JSON.parse(row.value) as JsonMap) !== null,
    )
  }

  private openBatch(): Batch {
    if (this.batch) return this.batch
    this.store.begin()
    let resolve = noop
    let reject: (error: unknown) => void = noop
    const done = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    done.catch(noop)
    const batch: Batch = { after: [], lost: false, done, resolve, reject }
    this.batch = batch
    setImmediate(() => this.commitBatch(batch))
    return batch
  }

  /**
   * After a failed statement: when SQLite has rolled the whole transaction back, the writes made so
   * far are gone, so they fail now, and the writes after them start a new transaction instead of
   * being stored one by one outside any.
   */
  private loseBatchIfRolledBack(error: unknown): void {
    const batch = this.batch
    if (!batch || this.store.inTransaction) return
    this.batch = null
    batch.lost = true
    batch.reject(storeFailure(error))
  }

  private commitBatch(batch: Batch): void {
    if (batch.lost) return
    this.batch = null
    try {
      this.store.commit()
    } catch (error) {
      this.store.rollback()
      batch.reject(storeFailure(error))
      return
    }
    for (const deliver of batch.after) {
      try {
        deliver()
      } catch (error) {
        this.onError(error)
      }
    }
    batch.resolve()
  }

  /** Tells every listener who sees the changed record what it now sees there. */
  private fanOut(d: Delivery): void {
    const { segments, old, next } = d
    if (segments[0] === 'likes')
      for (const pair of this.leaves.apply(old, next)) this.fanOutLeave(pair)
    const audience = mergeAudience(
      old && audienceOf(segments, old),
      next && audienceOf(segments, next),
    )
    let path = ''
    for (const segment of segments) {
      path = path ? `${path}/${segment}` : segment
      for (const listener of this.listeners.at(path, audience)) {
        if (listener.closed) continue
        if (listener.query) {
          this.updateQuery(listener, segments, next)
          continue
        }
        const before = old ? sightOf(listener.reader, segments, old, this.ctx) : 'none'
        const after = next ? sightOf(listener.reader, segments, next, this.ctx) : 'none'
        this.deliver(listener, d, before, after)
      }
    }
  }

  /** A photo leave began or ended: the reader's listeners on the owner's record hear of `image`. */
  private fanOutLeave({ owner, reader }: LeaveChange): void {
    if (owner === reader) return
    const record = this.store.get(`users/${owner}`)
    if (!record || record.isPhoto !== 'y') return
    const granted = this.leaves.has(owner, reader)
    const segments = ['users', owner]
    const d = new Delivery(segments, record, record)
    for (const path of ['users', `users/${owner}`]) {
      for (const listener of this.listeners.at(path, [reader])) {
        if (listener.closed || listener.reader.uid !== reader || listener.reader.admin) continue
        if (listener.query) this.updateQuery(listener, segments, record)
        else
          this.deliver(
            listener,
            d,
            granted ? 'public' : 'publicWithImage',
            granted ? 'publicWithImage' : 'public',
          )
      }
    }
  }

  private deliver(listener: Listener, d: Delivery, before: Sight, after: Sight): void {
    if (before === 'none' && after === 'none') return
    const { place } = listener
    if (place.level === 'below') {
      const rest = place.segments.slice(d.segments.length)
      const was = JSON.stringify(descend(d.view('old', before), rest))
      const now = JSON.stringify(descend(d.view('next', after), rest))
      if (was !== now) listener.sink.changes(`[{"path":"","value":${now}}]`)
      return
    }
    const now = d.json('next', after)
    if (d.json('old', before) === now) return
    const rel = d.segments.slice(place.segments.length).join('/')
    listener.sink.changes(`[{"path":${JSON.stringify(rel)},"value":${now}}]`)
  }

  private updateQuery(listener: Listener, segments: readonly string[], next: JsonMap | null): void {
    const query = listener.query as QuerySpec
    const depth = listener.place.segments.length
    if (segments.length !== depth + 1) {
      this.rerunQuery(listener)
      return
    }
    const key = segments[depth] as string
    const seen = next ? this.viewFor(listener.reader)(segments, next) : null
    const kept = seen !== null && matchesQuery(query, seen)
    const json = kept ? JSON.stringify(seen) : undefined
    const had = listener.entries.get(key)
    if (had?.json === json) return
    if (query.limitToLast !== undefined) {
      // A child outside a full window that sorts before all of it leaves the window as it is.
      const first = listener.entries.entries().next().value
      const order = orderValue(query, seen)
      if (
        !had &&
        first &&
        listener.entries.size >= query.limitToLast &&
        compareOrdered([key, order], [first[0], first[1].order]) < 0
      ) {
        return
      }
      this.rerunQuery(listener)
      return
    }
    if (kept) listener.entries.set(key, { order: orderValue(query, seen), json: json as string })
    else listener.entries.delete(key)
    const sorted = [...listener.entries].sort((a, b) =>
      compareOrdered([a[0], a[1].order], [b[0], b[1].order]),
    )
    listener.entries = new Map(sorted)
    this.pushResult(listener)
  }

  private rerunQuery(listener: Listener): void {
    const { reader, place } = listener
    const audience = readScope(reader, place) === 'audience' ? reader.uid : undefined
    this.keepResult(
      listener,
      this.queryChildren(place, this.viewFor(reader), audience, listener.query as QuerySpec),
    )
    this.pushResult(listener)
  }

  private keepResult(listener: Listener, children: [string, Json][]): void {
    const query = listener.query as QuerySpec
    listener.entries = new Map(
      children.map(([key, value]) => [
        key,
        { order: orderValue(query, value), json: JSON.stringify(value) },
      ]),
    )
  }

  private pushResult(listener: Listener): void {
    const json = resultJson(listener.entries)
    if (json === listener.resultJson) return
    listener.resultJson = json
    listener.sink.value(json)
  }
}
