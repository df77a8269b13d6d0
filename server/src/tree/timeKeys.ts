/** A time key of this era: milliseconds since the epoch in 13 digits (2001 to 2286). */
const TIME_KEY = /^[1-9][0-9]{12}$/

/** Keys above the floor known at once; past this many the floor rises to the middle one. */
const KEYS_PER_PLACE = 2048

/** Places known at once; past this many the oldest are forgotten (and read again when needed). */
const PLACES = 50_000

/**
 * What is known of one place: no record above `floor` is stored but those in `keys` (some of
 * which may have been removed since, or never committed: those are read from the store).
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
 */
export class TimeKeys {
  private readonly places = new Map<string, Known>()
  /** The greatest key added to any place. */
  private top = '0'
  /** What `top` was when places were last forgotten: keys of theirs may not be committed yet. */
  private forgottenBelow = '0'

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
    if (split.key > this.top) this.top = split.key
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
      // The store holds what is committed; keys of a place added before it was forgotten may not be.
      const stored = this.highest(place) ?? '0'
      known = {
        floor: stored > this.forgottenBelow ? stored : this.forgottenBelow,
        keys: new Set(),
      }
      this.places.set(place, known)
      if (this.places.size > PLACES) {
        this.forgottenBelow = this.top
        for (const old of this.places.keys()) {
          this.places.delete(old)
          if (this.places.size <= PLACES / 2) break
        }
      }
    }
    return known
  }
}

/** The place and time key of a record keyed by its time, else null. */
function splitTimeKey(path: string): { place: string; key: string } | null {
  const at = path.lastIndexOf('/')
  const key = path.slice(at + 1)
  if (!TIME_KEY.test(key)) return null
  const place = path.slice(0, at)
  const depth = place.split('/').length
  const timed =
    depth === 1
      ? place === 'likes' || place === 'reports' || place === 'successful'
      : depth === 3 && place.startsWith('chats/') && place.endsWith('/messages')
  return timed ? { place, key } : null
}
