import { compareChildren, type Json, type JsonMap, type NodeName } from '@app/model'
import {
  audienceOf,
  project,
  sightOf,
  type Audience,
  type RuleContext,
  type Sight,
} from '../rules/index.ts'
import type { LeaveChange, Leaves } from './leaves.ts'
import type { Listener, Registry } from './listeners.ts'
import type { Query } from './query.ts'
import type { RecordStore } from './store.ts'
import { descend } from './values.ts'
import { audienceFor, type Views } from './views.ts'
import { digestOf, resultJson, Window, type Entry } from './window.ts'

const REMOVED_HERE = '[{"path":"","value":null}]'

/**
 * The changes of a query result by child key, each a child's new JSON text or null where it left,
 * as one push; a child that left and came back within it is one change.
 */
type ResultChanges = Map<string, string | null>

function changesJson(changes: ResultChanges): string {
  const parts: string[] = []
  for (const [key, json] of changes)
    parts.push(`{"path":${JSON.stringify(key)},"value":${json ?? 'null'}}`)
  return `[${parts.join(',')}]`
}

function mergeAudience(a: Audience | null, b: Audience | null): Audience {
  if (a === 'everyone' || b === 'everyone') return 'everyone'
  if (!a) return b ?? []
  if (!b) return a
  return [...a, ...b]
}

/** Where each sight's shown value lies in a delivery's slots: old ones first, then new ones. */
const SLOT: Record<Sight, number> = { none: 0, all: 1, public: 2, publicWithImage: 3 }

function slotOf(which: 'old' | 'next', sight: Sight): number {
  return (which === 'old' ? 0 : 4) + SLOT[sight]
}

// A delivery's made values in one array, by slot (`slotOf`): views, their texts, their digests,
// then the pushes by depth and sight. Made only when a reader sees less than all of a record, or
// listeners at several depths: the first push and the text of `next` are kept beside it.
const TEXTS = 8
const DIGESTS = 16
const PUSHES = 24

/** One record change as each sight shows it, each shown value made and serialised once. */
export class Delivery {
  // undefined: not made yet.
  private made: (JsonMap | string | null | undefined)[] | null = null
  /** The first push made, and the slot it is of. */
  private firstPush: string | undefined
  private firstPushSlot = -1

  /** The record's path: `segments` joined. */
  readonly path: string

  constructor(
    readonly segments: readonly string[],
    readonly old: JsonMap | null,
    readonly next: JsonMap | null,
    /** `next` as JSON text, when the store made it already: what a reader who sees all is sent. */
    private readonly nextText?: string,
    path?: string,
    /** Who may see `next` (`audienceOf`), when the write worked it out already. */
    private readonly nextAudience?: Audience,
  ) {
    this.path = path ?? segments.join('/')
  }

  /** Who may see the record before and after, besides administrators. */
  audience(): Audience {
    const { segments, old, next } = this
    return mergeAudience(
      old && audienceOf(segments, old),
      next && (this.nextAudience ?? audienceOf(segments, next)),
    )
  }

  private slots(): (JsonMap | string | null | undefined)[] {
    return (this.made ??= [])
  }

  view(which: 'old' | 'next', sight: Sight): JsonMap | null {
    const value = this[which]
    if (!value || sight === 'none') return null
    const made = this.slots()
    const slot = slotOf(which, sight)
    let view = made[slot] as JsonMap | null | undefined
    if (view === undefined) made[slot] = view = project(sight, value)
    return view
  }

  json(which: 'old' | 'next', sight: Sight): string {
    if (!this[which] || sight === 'none') return 'null'
    if (which === 'next' && sight === 'all' && this.nextText !== undefined) return this.nextText
    const made = this.slots()
    const slot = TEXTS + slotOf(which, sight)
    let text = made[slot] as string | undefined
    if (text === undefined) made[slot] = text = JSON.stringify(this.view(which, sight))
    return text
  }

  /** The changes a listener `depth` segments deep is pushed: the new view at its relative path. */
  push(depth: number, sight: Sight): string {
    const slot = PUSHES + depth * 4 + SLOT[sight]
    if (slot === this.firstPushSlot) return this.firstPush as string
    let text = this.firstPush === undefined ? undefined : (this.slots()[slot] as string | undefined)
    if (text === undefined) {
      const rel = this.path.slice(prefixLength(this.path, depth) + 1)
      text = `[{"path":${JSON.stringify(rel)},"value":${this.json('next', sight)}}]`
      if (this.firstPush === undefined) {
        this.firstPush = text
        this.firstPushSlot = slot
      } else this.slots()[slot] = text
    }
    return text
  }

  digest(which: 'old' | 'next', sight: Sight): string {
    const made = this.slots()
    const slot = DIGESTS + slotOf(which, sight)
    let digest = made[slot] as string | undefined
    if (digest === undefined) made[slot] = digest = digestOf(this.json(which, sight))
    return digest
  }
}

/** How long the path's first `depth` segments are (the whole path when it has no more). */
function prefixLength(path: string, depth: number): number {
  let end = -1
  for (let i = 0; i < depth; i++) {
    end = path.indexOf('/', end + 1)
    if (end < 0) return path.length
  }
  return end
}

/** Tells each listener of a committed change what its own reader now sees. */
export class FanOut {
  constructor(
    private readonly store: RecordStore,
    private readonly ctx: RuleContext,
    private readonly leaves: Leaves,
    private readonly listeners: Registry,
    private readonly views: Views,
  ) {}

  /** Tells every listener who sees the changed record what it now sees there. */
  fanOut(d: Delivery): void {
    const { segments, old, next } = d
    if (segments[0] === 'likes')
      for (const pair of this.leaves.apply(old, next)) this.fanOutLeave(pair)
    const depths = this.listeners.depthsOf(segments[0] as string)
    if (!depths) return
    const audience = d.audience()
    // Each listened place on the record's path is a prefix of it, sliced only where it is listened.
    const { path } = d
    const deepest = segments.length
    for (let depth = 1, end = path.indexOf('/'); depth <= deepest; depth++) {
      if (depths[depth])
        this.listeners.each(
          depth === 1 ? (segments[0] as string) : depth === deepest ? path : path.slice(0, end),
          audience,
          this.tell,
          d,
        )
      end = path.indexOf('/', end + 1)
    }
  }

  private readonly tell = (listener: Listener, d: Delivery): void => {
    if (listener.closed) return
    if (listener.query) {
      this.updateQuery(listener, d)
      return
    }
    const { segments, old, next } = d
    const before = old ? sightOf(listener.reader, segments, old, this.ctx) : 'none'
    const after = next ? sightOf(listener.reader, segments, next, this.ctx) : 'none'
    this.deliver(listener, d, before, after)
  }

  /** The listeners a wipe of the node must tell; asked while the records are still there. */
  touchedBy(node: NodeName): Listener[] {
    return [...this.listeners.under(node)].filter((l) => l.query || this.views.seesAnything(l))
  }

  /** After a committed wipe of the node: the touched listeners hear that it is empty. */
  wiped(node: NodeName, touched: readonly Listener[]): void {
    for (const listener of touched) {
      if (listener.closed) continue
      if (listener.query) {
        if (listener.window.size === 0) continue
        listener.window.clear()
      }
      listener.sink.changes(REMOVED_HERE)
    }
    if (node === 'likes') for (const pair of this.leaves.clear()) this.fanOutLeave(pair)
  }

  /** Every listener hears the whole value it sees now, wherever its copy stood before. */
  resendAll(): void {
    for (const listener of [...this.listeners.every()]) {
      if (listener.closed) continue
      if (listener.query) {
        this.rerunQuery(listener)
        continue
      }
      const { place, reader } = listener
      const json = this.views.jsonAt(place, reader, audienceFor(reader, place), undefined)
      listener.sink.changes(`[{"path":"","value":${json}}]`)
    }
  }

  /** Keeps a query's children as the listener's current result; answers it as JSON text. */
  keepResult(listener: Listener, children: [string, Json][]): string {
    const shown = this.shownOf(listener.query as Query, children)
    listener.window = new Window(shown.map(({ key, entry }) => [key, entry]))
    return resultJson(shown.map(({ key, json }) => [key, json]))
  }

  /** A photo leave began or ended: the reader's listeners on the owner's record hear of `image`. */
  private fanOutLeave({ owner, reader }: LeaveChange): void {
    if (owner === reader) return
    const record = this.store.get(`users/${owner}`)
    if (!record || record.isPhoto !== 'y') return
    const granted = this.leaves.has(owner, reader)
    const segments = ['users', owner]
    const d = new Delivery(segments, record, record)
    const context = { d, reader, granted }
    for (const path of ['users', `users/${owner}`])
      this.listeners.each(path, [reader], this.tellLeave, context)
  }

  private readonly tellLeave = (
    listener: Listener,
    { d, reader, granted }: { d: Delivery; reader: string; granted: boolean },
  ): void => {
    if (listener.closed || listener.reader.uid !== reader || listener.reader.admin) return
    if (listener.query) this.updateQuery(listener, d)
    else
      this.deliver(
        listener,
        d,
        granted ? 'public' : 'publicWithImage',
        granted ? 'publicWithImage' : 'public',
      )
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
    if (d.json('old', before) === d.json('next', after)) return
    listener.sink.changes(d.push(place.segments.length, after))
  }

  /**
   * Keeps a query listener's result after one change of a child record, looking no further than
   * the window itself and, when a full window lost a child, the one child that slides in.
   */
  private updateQuery(listener: Listener, d: Delivery): void {
    const { segments, next } = d
    const query = listener.query as Query
    const depth = listener.place.segments.length
    if (segments.length !== depth + 1) {
      this.rerunQuery(listener)
      return
    }
    const key = segments[depth] as string
    // Readers of one sight share the record's view and its text.
    const sight = next ? sightOf(listener.reader, segments, next, this.ctx) : 'none'
    const seen = d.view('next', sight)
    const entry =
      seen && query.passes(seen)
        ? { order: query.orderOf(seen), digest: d.digest('next', sight) }
        : null
    const json = d.json('next', sight)
    const { window } = listener
    const had = window.get(key)
    if (had && entry && had.digest === entry.digest) return
    const limit = query.limit
    const wasFull = limit !== undefined && window.size >= limit
    const changes: ResultChanges = new Map()
    if (had) window.delete(key)
    if (!entry) {
      if (!had) return
      changes.set(key, null)
    } else {
      const lowest = window.first()
      const above = !lowest || compareChildren([key, entry.order], [lowest[0], lowest[1].order]) > 0
      if (!wasFull || (above && (lowest || !had))) {
        // Not full: the window holds every child that passes. Full: this one outranks another.
        window.set(key, entry)
        changes.set(key, json)
        if (wasFull && !had && lowest) {
          window.delete(lowest[0])
          changes.set(lowest[0], null)
        }
        listener.sink.changes(changesJson(changes))
        return
      }
      if (!had) return
      // It fell to the bottom of a full window: it stays only if nothing outside now outranks it.
      changes.set(key, null)
    }
    if (wasFull && !this.refill(listener, changes)) {
      if (had) window.set(key, had)
      this.rerunQuery(listener)
      return
    }
    listener.sink.changes(changesJson(changes))
  }

  /**
   * Takes into a window that lost a child the one just below it; false when no index serves the
   * query, or when the store is already ahead of the window (several writes of one commit): the
   * caller then reads the result again.
   */
  private refill(listener: Listener, changes: ResultChanges): boolean {
    const { reader, place, window } = listener
    const query = listener.query as Query
    const lowest = window.first()
    const below = lowest && { order: lowest[1].order, key: lowest[0] }
    const found = this.views.nextBelow(
      place,
      this.views.viewFor(reader),
      audienceFor(reader, place),
      query,
      below,
    )
    if (found === undefined || (found && window.get(found[0]))) return false
    const [shown] = found ? this.shownOf(query, [found]) : []
    if (shown) {
      window.set(shown.key, shown.entry)
      changes.set(shown.key, shown.json)
    }
    return true
  }

  /** Reads a query listener's result again and pushes what changed in it. */
  private rerunQuery(listener: Listener): void {
    const { reader, place } = listener
    const query = listener.query as Query
    const before = listener.window
    const shown = this.shownOf(
      query,
      this.views.queryChildren(
        place,
        this.views.viewFor(reader),
        audienceFor(reader, place),
        query,
      ),
    )
    const after = new Window(shown.map(({ key, entry }) => [key, entry]))
    listener.window = after
    const changes: ResultChanges = new Map()
    for (const [key] of before) if (!after.get(key)) changes.set(key, null)
    for (const { key, entry, json } of shown) {
      if (before.get(key)?.digest !== entry.digest) changes.set(key, json)
    }
    if (changes.size) listener.sink.changes(changesJson(changes))
  }

  /** The children of a result with their texts and window entries. */
  private shownOf(
    query: Query,
    children: readonly [string, Json][],
  ): { key: string; json: string; entry: Entry }[] {
    return children.map(([key, value]) => {
      const json = JSON.stringify(value)
      return { key, json, entry: { order: query.orderOf(value), digest: digestOf(json) } }
    })
  }
}
