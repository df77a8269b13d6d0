import type { Place, Session } from '../rules/index.ts'
import type { Query } from './query.ts'
import { Window } from './window.ts'

/** Where a listener's pushes go, as JSON text, so that one serialisation serves many readers. */
export interface ListenSink {
  /** A push of changes: the `changes` array as JSON text. */
  changes(json: string): void
}

/** One listen of one reader on one place of the tree. */
export class Listener {
  /** A query listener's current result. */
  window = new Window()
  closed = false

  constructor(
    readonly reader: Session,
    readonly place: Place,
    readonly query: Query | undefined,
    readonly sink: ListenSink,
  ) {}
}

/**
 * The listeners of one path, also by the uid of their readers (members who are not
 * administrators) and apart for administrators. A reader has a few listens of one path at most:
 * arrays, which a write walks without an iterator.
 */
class Bucket {
  readonly all = new Set<Listener>()
  readonly byUid = new Map<string, Listener[]>()
  readonly admins: Listener[] = []

  add(listener: Listener): void {
    this.all.add(listener)
    if (listener.reader.admin) {
      this.admins.push(listener)
      return
    }
    const uid = listener.reader.uid
    const mine = this.byUid.get(uid)
    if (mine) mine.push(listener)
    else this.byUid.set(uid, [listener])
  }

  delete(listener: Listener): boolean {
    this.all.delete(listener)
    if (listener.reader.admin) remove(this.admins, listener)
    else {
      const mine = this.byUid.get(listener.reader.uid)
      if (mine && remove(mine, listener) === 0) this.byUid.delete(listener.reader.uid)
    }
    return this.all.size === 0
  }
}

/** Takes one listener out of a list; answers how many are left. */
function remove(list: Listener[], listener: Listener): number {
  const at = list.indexOf(listener)
  if (at >= 0) list.splice(at, 1)
  return list.length
}

/**
 * Listeners indexed by the path they listen on, so that a write looks up only the places on its
 * own path, and there only the readers who may see the record.
 */
export class Registry {
  private readonly buckets = new Map<string, Bucket>()
  /**
   * How many paths of each node have listeners, by depth (the node itself is depth 1): a write
   * looks up only the places on its path at depths someone listens at.
   */
  private readonly depths = new Map<string, number[]>()
  /** How many listeners are filed. */
  size = 0

  /** The counts of listened paths of a node by depth, or undefined when none is listened to. */
  depthsOf(node: string): readonly number[] | undefined {
    return this.depths.get(node)
  }

  private count(key: string, by: 1 | -1): void {
    const parts = key.split('/')
    const node = parts[0] as string
    let counts = this.depths.get(node)
    if (!counts) this.depths.set(node, (counts = []))
    counts[parts.length] = (counts[parts.length] ?? 0) + by
    if (by < 0 && counts.every((n) => !n)) this.depths.delete(node)
  }

  /** Listeners below a record (on one key of it) are filed under the record's path. */
  private static keyOf(listener: Listener): string {
    return listener.place.recordPath ?? listener.place.path
  }

  add(listener: Listener): () => void {
    const key = Registry.keyOf(listener)
    let bucket = this.buckets.get(key)
    if (!bucket) {
      this.buckets.set(key, (bucket = new Bucket()))
      this.count(key, 1)
    }
    bucket.add(listener)
    this.size++
    let open = true
    return () => {
      if (!open) return
      open = false
      this.size--
      if (bucket.delete(listener) && this.buckets.get(key) === bucket) {
        this.buckets.delete(key)
        this.count(key, -1)
      }
    }
  }

  /**
   * Visits the listeners at a path who may see a record there: all of them, or only those of the
   * audience and the administrators. A visitor made once and its context, rather than a generator
   * or a closure: every write asks this of each place on its path.
   */
  each<T>(
    path: string,
    audience: readonly string[] | 'everyone',
    visit: (listener: Listener, context: T) => void,
    context: T,
  ): void {
    const bucket = this.buckets.get(path)
    if (!bucket) return
    if (audience === 'everyone') {
      for (const listener of bucket.all) visit(listener, context)
      return
    }
    for (let i = 0; i < audience.length; i++) {
      const uid = audience[i] as string
      if (audience.indexOf(uid) < i) continue
      const mine = bucket.byUid.get(uid)
      // A copy where a visit might end a listen of the list it walks (a slow reader dropped).
      if (mine) for (const listener of mine.length > 1 ? [...mine] : mine) visit(listener, context)
    }
    const { admins } = bucket
    if (admins.length) for (const listener of [...admins]) visit(listener, context)
  }

  /** Every listener. */
  *every(): Iterable<Listener> {
    for (const bucket of this.buckets.values()) yield* bucket.all
  }

  /** Every listener on or under a node. */
  *under(node: string): Iterable<Listener> {
    for (const [path, bucket] of this.buckets) {
      if (path === node || path.startsWith(`${node}/`)) yield* bucket.all
    }
  }
}
