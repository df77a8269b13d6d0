import type { Json, JsonMap, NodeName, QuerySpec } from '@app/model'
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
import { compareOrdered, matchesQuery, orderValue } from './query.ts'
import type { RecordStore } from './store.ts'
import { descend } from './values.ts'
import { audienceFor, resultJson, type Views } from './views.ts'

const REMOVED_HERE = '[{"path":"","value":null}]'

function mergeAudience(a: Audience | null, b: Audience | null): Audience {
  if (a === 'everyone' || b === 'everyone') return 'everyone'
  return [...(a ?? []), ...(b ?? [])]
}

/** One record change as each sight shows it, each shown value made and serialised once. */
export class Delivery {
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

  /** The listeners a wipe of the node must tell; asked while the records are still there. */
  touchedBy(node: NodeName): Listener[] {
    return [...this.listeners.under(node)].filter((l) => l.query || this.views.seesAnything(l))
  }

  /** After a committed wipe of the node: the touched listeners hear that it is empty. */
  wiped(node: NodeName, touched: readonly Listener[]): void {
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
  }

  /** Keeps a query's children as the listener's current result. */
  keepResult(listener: Listener, children: [string, Json][]): void {
    const query = listener.query as QuerySpec
    listener.entries = new Map(
      children.map(([key, value]) => [
        key,
        { order: orderValue(query, value), json: JSON.stringify(value) },
      ]),
    )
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
    const seen = next ? this.views.viewFor(listener.reader)(segments, next) : null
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
    this.keepResult(
      listener,
      this.views.queryChildren(
        place,
        this.views.viewFor(reader),
        audienceFor(reader, place),
        listener.query as QuerySpec,
      ),
    )
    this.pushResult(listener)
  }

  private pushResult(listener: Listener): void {
    const json = resultJson(listener.entries)
    if (json === listener.resultJson) return
    listener.resultJson = json
    listener.sink.value(json)
  }
}
