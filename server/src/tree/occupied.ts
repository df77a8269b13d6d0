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
  /** The two paths asked of last (`lastOf`). */
  private newer: Last = { path: '', place: null, held: undefined }
  private older: Last = { path: '', place: null, held: undefined }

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
    const last = this.lastOf(path)
    if (last.place === null) return false
    last.held ??= this.places.has(last.place)
    return !last.held
  }

  /** A record was stored (or is decided) at the path. */
  added(path: string): void {
    const last = this.lastOf(path)
    if (last.place === null || last.held) return
    this.places.add(last.place)
    last.held = true
    // The other path kept may lie in the same place.
    if (this.older.place === last.place) this.older.held = true
  }

  /**
   * What is known of a path lately asked of. A write asks of its own path when it is checked and
   * again when it is staged, and of the sender's path in the receiver's block list in between:
   * the last two are kept, so that each place is sliced, and looked up, once.
   */
  private lastOf(path: string): Last {
    const { newer, older } = this
    if (newer.path === path) return newer
    this.newer = older
    this.older = newer
    if (older.path === path) return older
    // The older one is taken for this path.
    older.path = path
    older.place = placeOf(path)
    older.held = undefined
    return older
  }
}

/** A path lately asked of, its place, and whether that place holds records (undefined: not asked). */
interface Last {
  path: string
  place: string | null
  held: boolean | undefined
}

/** `node/key` of a path below a nested node's place, else null; no slice made for other nodes. */
function placeOf(path: string): string | null {
  const first = path.indexOf('/')
  if (first < 0 || !NESTED.some((node) => node.length === first && path.startsWith(node)))
    return null
  const second = path.indexOf('/', first + 1)
  return second < 0 ? null : path.slice(0, second)
}
