import { selectChildren, type Json, type JsonMap } from '@app/model'
import { ApiError } from '../errors.ts'
import {
  hiddenKeys,
  project,
  readScope,
  recordDepth,
  sightOf,
  type Place,
  type RuleContext,
  type Session,
} from '../rules/index.ts'
import { firstAudienceFor, planFor, type IndexPlan } from './indexes.ts'
import type { Listener } from './listeners.ts'
import type { Query } from './query.ts'
import type { RecordStore, Row, ScanBound } from './store.ts'
import { cutKeys, descend, lazyRecord, nestJson, setIn } from './values.ts'
import { resultJson } from './window.ts'

/** What a reader sees of each stored record. */
export type View = (segments: readonly string[], value: JsonMap) => JsonMap | null

const TRUSTED_VIEW: View = (_segments, value) => value

/** The uid whose rows an audience-scoped read keeps; undefined when the reader may see them all. */
export function audienceFor(reader: Session, place: Place): string | undefined {
  return readScope(reader, place) === 'audience' ? reader.uid : undefined
}

/** What each reader sees of the stored records, at a place or through a query. */
export class Views {
  constructor(
    private readonly store: RecordStore,
    private readonly ctx: RuleContext,
  ) {}

  viewFor(reader: Session): View {
    return (segments, value) => project(sightOf(reader, segments, value, this.ctx), value)
  }

  /** The JSON text of what a reader (null: the server itself) sees at a place. */
  jsonAt(
    place: Place,
    reader: Session | null,
    audience: string | undefined,
    query: Query | undefined,
  ): string {
    return String(this.valueAt(place, reader, audience, query))
  }

  /**
   * `jsonAt` as an answer sends it: for a whole node kept in memory, the UTF-8 bytes made from its
   * image, without decoding them.
   */
  valueAt(
    place: Place,
    reader: Session | null,
    audience: string | undefined,
    query: Query | undefined,
  ): string | Buffer {
    const view = reader ? this.viewFor(reader) : TRUSTED_VIEW
    if (query) {
      const children = this.queryChildren(place, view, audience, query)
      return resultJson(children.map(([key, value]) => [key, JSON.stringify(value)]))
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
    const image = audience === undefined ? this.imageAt(place, reader) : null
    if (image) return image
    const depth = place.segments.length
    const parts: [string[], string][] = []
    for (const row of this.store.under(place.path, { audience })) {
      const segments = row.path.split('/')
      const json = reader ? this.rowJson(reader, segments, row) : row.value
      if (json !== null) parts.push([segments.slice(depth), json])
    }
    return nestJson(parts)
  }

  /**
   * What a reader sees of a whole node as UTF-8 bytes, made from the node's image in memory;
   * null where there is none (the node is not kept, or the read is of something else).
   */
  private imageAt(place: Place, reader: Session | null): Buffer | null {
    if (place.level !== 'node') return null
    const image = this.store.imageOf(place.node)
    if (!image) return null
    const node = place.node
    return image.write(
      reader ? (key, value) => sightOf(reader, [node, key], value, this.ctx) : () => 'all',
    )
  }

  /**
   * The children a query keeps, in its order. Over a whole node an index serves it when one fits:
   * the records are read from the last in the query's order until the window is full, so the read
   * costs about what it answers. A query that fixes the first member of the records' audience
   * reads that member's records. Otherwise (an audience-scoped read, a group) the place is read.
   */
  queryChildren(
    place: Place,
    view: View,
    audience: string | undefined,
    query: Query,
  ): [string, Json][] {
    if (place.level !== 'node' && place.level !== 'inner') {
      throw new ApiError(
        'invalid-argument',
        'A query orders the children of a node or group, such as "chats/<id>/messages".',
      )
    }
    const plan = audience === undefined ? planFor(place, query, this.store.indexes) : null
    if (plan) return this.scan(place, view, query, plan, query.limit).reverse()
    const depth = place.segments.length
    const childIsRecord = depth + 1 === recordDepth(place.node)
    const children = new Map<string, Json>()
    // An audience-scoped reader is kept to the rows of their own audience, so reads by sender
    // only when the sender is them.
    const aud1 = firstAudienceFor(place, query) ?? undefined
    const rows =
      aud1 !== undefined && (audience === undefined || audience === aud1)
        ? this.store.under(place.path, { aud1 })
        : this.store.under(place.path, { audience })
    for (const row of rows) {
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
    return selectChildren(query.spec, children)
  }

  /**
   * The child just before `below` in a query's result (the top one without a bound), for a full
   * window that lost one; null when there is none, undefined when no index serves the query.
   */
  nextBelow(
    place: Place,
    view: View,
    audience: string | undefined,
    query: Query,
    below: ScanBound | undefined,
  ): [string, Json] | null | undefined {
    const plan = audience === undefined ? planFor(place, query, this.store.indexes) : null
    if (!plan) return undefined
    return this.scan(place, view, query, plan, 1, below)[0] ?? null
  }

  /** Up to `most` children the query keeps, read through the index from the last on. */
  private scan(
    place: Place,
    view: View,
    query: Query,
    plan: IndexPlan,
    most: number | undefined,
    below?: ScanBound,
  ): [string, Json][] {
    const depth = place.segments.length
    const out: [string, Json][] = []
    for (const row of this.store.descending(plan, below)) {
      const segments = row.path.split('/')
      const seen = view(segments, JSON.parse(row.value) as JsonMap)
      if (!seen || !query.passes(seen)) continue
      out.push([segments[depth] as string, seen])
      if (out.length === most) break
    }
    return out
  }

  /** Whether the listener's reader sees anything at its place now. */
  seesAnything(listener: Listener): boolean {
    const { place, reader } = listener
    const view = this.viewFor(reader)
    if (place.recordPath) return this.jsonAt(place, reader, undefined, undefined) !== 'null'
    return this.store.someUnder(
      place.path,
      audienceFor(reader, place),
      (row) => view(row.path.split('/'), JSON.parse(row.value) as JsonMap) !== null,
    )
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
}
