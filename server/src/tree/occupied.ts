/** Nodes whose records lie below a place of their own: a conversation, a member's lists. */
const NESTED = ['chats', 'lastmessage', 'blockedUsers']

/**
 * Which places of the nested nodes hold records (or are decided to), learnt from the store once
 * and kept on every record stored since. Most conversations and block lists are empty, so the
 * first message of a conversation and a look into a member's block list are known to find
 * nothing without a read, which costs pages from the file after each commit of the writer thread.
 * A place stays known after its records are removed: it is then read, which is never wrong.
 */
export class OccupiedPlaces {
  private readonly places = new Set<string>()
  /** The last path asked of, its place (`placeOf`), and whether that place holds records. */
  private lastPath = ''
  private lastPlace: string | null = null
  private lastHeld: boolean | undefined = undefined

  /** `first(from, to)`: the first stored path at or after `from` and before `to`, or null. */
  constructor(first: (from: string, to: string) => string | null) {
    for (const node of NESTED) {
      let from = `${node}/`
      for (let path = first(from, `${node}0`); path !== null; path = first(from, `${node}0`)) {
        const place = placeOf(path) ?? path
        this.places.add(place)
        // "0" follows "/": the next place starts at or after this.
        from = `${place}0`
      }
    }
  }

  /** True when nothing is stored at the path, known from its place holding no records. */
  absent(path: string): boolean {
    const place = this.placeOf(path)
    if (place === null) return false
    // Asked again of the same path (by the time keys, when it is staged): answered as before.
    this.lastHeld ??= this.places.has(place)
    return !this.lastHeld
  }

  /** A record was stored (or is decided) at the path. */
  added(path: string): void {
    const place = this.placeOf(path)
    if (place === null || this.lastHeld) return
    this.places.add(place)
    this.lastHeld = true
  }

  /**
   * `node/key` of a path below a nested node's place, else null. A write asks this of its path
   * when it is checked and again when it is staged: the last answer is kept, so that the place is
   * sliced, and hashed, once.
   */
  private placeOf(path: string): string | null {
    if (path === this.lastPath) return this.lastPlace
    const place = placeOf(path)
    this.lastPath = path
    this.lastPlace = place
    this.lastHeld = undefined
    return place
  }
}

/** `node/key` of a path below a nested node's place, else null; no slice made for other nodes. */
function placeOf(path: string): string | null {
  const first = path.indexOf('/')
  if (first < 0 || !NESTED.some((node) => node.length === first && path.startsWith(node)))
    return null
  const second = path.indexOf('/', first + 1)
  return second < 0 ? null : path.slice(0, second)
}
