import { messageKeyAt } from './timeKeys.ts'

/** Nodes whose records lie below a place of their own: a conversation, a member's lists. */
const NESTED = ['chats', 'lastmessage', 'blockedUsers']

/**
 * Which places of the nested nodes hold records (or are decided to), learnt from the store once
 * and kept on every record stored since. Most conversations and block lists are empty, so the
 * first message of a conversation and a look into a member's block list are known to find
 * nothing without a read, which costs pages from the file after each commit of the writer thread.
 * A place stays known after its records are removed: it is then read, which is never wrong.
 *
 * Of a conversation that came to hold messages since, the greatest message path is kept too: no
 * message above it is stored, so that the key of a new one is known free even where the time keys
 * have forgotten the conversation.
 */
export class OccupiedPlaces {
  /** The occupied places, each with its greatest message path when known (else null). */
  private readonly places = new Map<string, string | null>()
  /** The two paths asked of last (`lastOf`). */
  private newer: Last = { path: '', place: null, held: undefined }
  private older: Last = { path: '', place: null, held: undefined }

  /** `first(from, to)`: the first stored path at or after `from` and before `to`, or null. */
  constructor(first: (from: string, to: string) => string | null) {
    for (const node of NESTED) {
      let from = `${node}/`
      for (let path = first(from, `${node}0`); path !== null; path = first(from, `${node}0`)) {
        const place = placeOf(path) ?? path
        this.places.set(place, null)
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
    const { place } = last
    if (place === null) return
    const message = isMessage(path, place)
    last.held ??= this.places.has(place)
    if (!last.held) {
      // The first record of an empty place: the greatest of its messages, when it is one.
      this.places.set(place, message ? path : null)
      last.held = true
      // The other path kept may lie in the same place.
      if (this.older.place === place) this.older.held = true
      return
    }
    if (!message) return
    const greatest = this.places.get(place)
    if (greatest && path > greatest) this.places.set(place, path)
  }

  /** The greatest message path of the path's conversation, when known without a read. */
  greatest(path: string): string | null {
    const { place } = this.lastOf(path)
    return place === null ? null : (this.places.get(place) ?? null)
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

/** Whether the path is that of a message of the conversation at `place`: its key is a time key. */
function isMessage(path: string, place: string): boolean {
  return place.startsWith('chats/') && messageKeyAt(path, place.length)
}

/** `node/key` of a path below a nested node's place, else null; no slice made for other nodes. */
function placeOf(path: string): string | null {
  const first = path.indexOf('/')
  if (first < 0 || !NESTED.some((node) => node.length === first && path.startsWith(node)))
    return null
  const second = path.indexOf('/', first + 1)
  return second < 0 ? null : path.slice(0, second)
}
