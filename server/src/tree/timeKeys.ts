/** Nodes whose records are keyed by their time, straight below the node. */
const TIMED = ['likes', 'reports', 'successful']

/** Keys above the floor known at once in a node; past this many the floor rises to the middle one. */
const KEYS_PER_NODE = 2048

/** The same in one conversation, whose messages come a few at a time. */
const KEYS_PER_CONVERSATION = 16

/**
 * Conversations known at once, at most: those not used while half as many others were learnt are
 * forgotten (and learnt from the store again when next used).
 */
const CONVERSATIONS = 10_000

/** Between a conversation's place and the time key of one of its messages. */
const MESSAGES = '/messages/'

/**
 * What is known of one place: no record above `floor` is stored but those in `keys` (some of
 * which may have been removed since, or never committed: those are read from the store). Both
 * hold whole paths, which compare as their keys do (one place, keys of one length, none "0"):
 * the path each write brings is looked up as it is, its hash already known, with no slice made.
 */
interface Known {
  floor: string
  keys: Set<string>
}

/**
 * Where a record's key is the time it was made (events, reports, stories, the messages of a
 * conversation), a new record's key lies above every stored one but those made moments before.
 * Knowing those, the check that the key is still free needs no read of the store, which costs
 * pages from the file after every commit of the writer thread.
 *
 * A place is learnt from the store the first time a key in it is checked, and kept from then on
 * with every key stored there: the owner tells of each key decided, stored or committed, also
 * those it might not know the place of yet, since a place learnt while a key is on its way to the
 * writer does not find it in the store.
 */
export class TimeKeys {
  private readonly nodes = new Map<string, Known>()
  /** Conversations used since `older` was `recent`; an old one used again moves back here. */
  private recent = new Map<string, Known>()
  private older = new Map<string, Known>()
  /** The last path asked of, and its place (`placeOf`). */
  private lastPath = ''
  private lastPlace: string | null = null

  constructor(
    /** The greatest 13-digit key stored in the place, or null: a read of the store. */
    private readonly highest: (place: string) => string | null,
    /** True when nothing at all is stored in the record's place, known without a read. */
    private readonly placeEmpty: (path: string) => boolean = () => false,
    /**
     * The greatest path stored in the record's place, when it is known without a read (a
     * conversation forgotten here is still known to the owner), else null.
     */
    private readonly greatest: (path: string) => string | null = () => null,
  ) {}

  /**
   * True when no record is stored at the path, known without reading the store; a place not yet
   * known is learnt first, unless `learn` is false (it then answers false).
   */
  absent(path: string, learn = true): boolean {
    const place = this.placeOf(path)
    if (place === null) return false
    const known = this.known(place) ?? (learn ? this.learn(place, path) : undefined)
    if (!known) return false
    return path > known.floor && !known.keys.has(path)
  }

  /** A record was stored (or is decided) at the path; removals need no word (see `Known`). */
  added(path: string): void {
    const place = this.placeOf(path)
    if (place === null) return
    let known = this.known(place)
    // A place not known yet is learnt from the store when it is next checked, unless it is known
    // empty now, which costs no read.
    if (!known) {
      if (!this.placeEmpty(path)) return
      known = this.learn(place, path, true)
    }
    if (path <= known.floor) return
    known.keys.add(path)
    if (known.keys.size > (isNested(place) ? KEYS_PER_CONVERSATION : KEYS_PER_NODE))
      raiseFloor(known)
  }

  /**
   * The place of a record keyed by its time, else null. A write asks this of its path when it is
   * checked and again when it is staged: the last answer is kept, so that a conversation's place
   * is sliced, and hashed, once.
   */
  private placeOf(path: string): string | null {
    if (path === this.lastPath) return this.lastPlace
    const place = timeKeyPlace(path)
    this.lastPath = path
    this.lastPlace = place
    return place
  }

  private known(place: string): Known | undefined {
    if (!isNested(place)) return this.nodes.get(place)
    const known = this.recent.get(place)
    if (known) return known
    const old = this.older.get(place)
    if (old) {
      this.older.delete(place)
      this.keep(place, old)
    }
    return old
  }

  private keep(place: string, known: Known): void {
    this.recent.set(place, known)
    if (this.recent.size < CONVERSATIONS / 2) return
    this.older = this.recent
    this.recent = new Map()
  }

  private learn(place: string, path: string, empty = false): Known {
    // An empty place has no floor: every path lies above ''.
    let floor = ''
    if (!empty && !this.placeEmpty(path)) {
      const greatest = this.greatest(path)
      if (greatest !== null) floor = greatest
      else {
        const key = this.highest(place)
        if (key !== null) floor = `${place}/${key}`
      }
    }
    const known: Known = { floor, keys: new Set() }
    if (isNested(place)) this.keep(place, known)
    else this.nodes.set(place, known)
    return known
  }
}

/**
 * Raises the floor to the highest of the older half of the keys (in the order they came, which is
 * about their order), and forgets the keys it now covers: two passes, where a sort of a node's
 * keys cost about a microsecond a write.
 */
function raiseFloor(known: Known): void {
  let floor = known.floor
  let left = known.keys.size >> 1
  for (const key of known.keys) {
    if (left-- === 0) break
    if (key > floor) floor = key
  }
  for (const key of known.keys) if (key <= floor) known.keys.delete(key)
  known.floor = floor
}

/**
 * Whether `path` from `at` to its end is a time key of this era: milliseconds since the epoch in 13
 * digits (2001 to 2286).
 */
function timeKeyAt(path: string, at: number): boolean {
  if (path.length - at !== 13) return false
  const first = path.charCodeAt(at)
  if (first < 49 || first > 57) return false
  for (let i = at + 1; i < path.length; i++) {
    const c = path.charCodeAt(i)
    if (c < 48 || c > 57) return false
  }
  return true
}

/** A conversation's messages rather than a node's records: the only places below a node. */
function isNested(place: string): boolean {
  return place.startsWith('chats/')
}

/**
 * The place of a record keyed by its time (`likes/<key>`, `chats/<cid>/messages/<key>`), else
 * null. The checks come before any slice is made; a node's place is its own name, not a slice:
 * its hash is known to the maps it is looked up in.
 */
function timeKeyPlace(path: string): string | null {
  const first = path.indexOf('/')
  if (first < 0) return null
  const second = path.indexOf('/', first + 1)
  if (second < 0) {
    if (!timeKeyAt(path, first + 1)) return null
    return TIMED.find((node) => node.length === first && path.startsWith(node)) ?? null
  }
  if (first !== 5 || !path.startsWith('chats') || !messageKeyAt(path, second)) return null
  return path.slice(0, second + MESSAGES.length - 1)
}

/** Whether `path` from `at` to its end is `/messages/<time key>`: one message of a conversation. */
export function messageKeyAt(path: string, at: number): boolean {
  return path.startsWith(MESSAGES, at) && timeKeyAt(path, at + MESSAGES.length)
}
