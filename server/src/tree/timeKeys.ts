/** A time key of this era: milliseconds since the epoch in 13 digits (2001 to 2286). */
const TIME_KEY = /^[1-9][0-9]{12}$/

/**
 * Nodes whose records are keyed by their time. The messages of a conversation are too, but most
 * are a conversation's first since the start, whose highest key would be read instead.
 */
const TIMED = new Set(['likes', 'reports', 'successful'])

/** Keys above the floor known at once; past this many the floor rises to the middle one. */
const KEYS_PER_PLACE = 2048

/**
 * What is known of one place: no record above `floor` is stored but those in `keys` (some of
 * which may have been removed since, or never committed: those are read from the store).
 */
interface Known {
  floor: string
  keys: Set<string>
}

/**
 * Where a record's key is the time it was made (events, reports, stories), a new record's key
 * lies above every stored one but those made moments before. Knowing those, the check that the
 * key is still free needs no read of the store, which costs pages from the file after every
 * commit of the writer thread.
 */
export class TimeKeys {
  private readonly places = new Map<string, Known>()

  /** `highest(place)`: the greatest 13-digit key stored under the place, or null. */
  constructor(private readonly highest: (place: string) => string | null) {}

  /** True when no record is stored at the path, known without reading the store. */
  absent(path: string): boolean {
    const split = splitTimeKey(path)
    if (!split) return false
    const known = this.known(split.place)
    return split.key > known.floor && !known.keys.has(split.key)
  }

  /** A record was stored (or is decided) at the path; removals need no word (see `Known`). */
  added(path: string): void {
    const split = splitTimeKey(path)
    if (!split) return
    const known = this.known(split.place)
    if (split.key <= known.floor) return
    known.keys.add(split.key)
    if (known.keys.size <= KEYS_PER_PLACE) return
    const sorted = [...known.keys].sort()
    const half = Math.floor(sorted.length / 2)
    known.floor = sorted[half - 1] as string
    known.keys = new Set(sorted.slice(half))
  }

  private known(place: string): Known {
    let known = this.places.get(place)
    if (!known) {
      known = { floor: this.highest(place) ?? '0', keys: new Set() }
      this.places.set(place, known)
    }
    return known
  }
}

/** The place and time key of a record keyed by its time, else null. */
function splitTimeKey(path: string): { place: string; key: string } | null {
  const at = path.indexOf('/')
  if (at < 0 || path.indexOf('/', at + 1) >= 0) return null
  const place = path.slice(0, at)
  const key = path.slice(at + 1)
  return TIMED.has(place) && TIME_KEY.test(key) ? { place, key } : null
}
