/** Nodes whose records lie below a place of their own: a conversation, a member's lists. */
const NESTED = new Set(['chats', 'lastmessage', 'blockedUsers'])

/**
 * Which places of the nested nodes hold records (or are decided to), learnt from the store once
 * and kept on every record stored since. Most conversations and block lists are empty, so the
 * first message of a conversation and a look into a member's block list are known to find
 * nothing without a read, which costs pages from the file after each commit of the writer thread.
 * A place stays known after its records are removed: it is then read, which is never wrong.
 */
export class OccupiedPlaces {
  private readonly places = new Set<string>()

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
    const place = placeOf(path)
    return place !== null && !this.places.has(place)
  }

  /** A record was stored (or is decided) at the path. */
  added(path: string): void {
    const place = placeOf(path)
    if (place !== null) this.places.add(place)
  }
}

/** `node/key` of a path below a nested node's place, else null. */
function placeOf(path: string): string | null {
  const first = path.indexOf('/')
  if (first < 0 || !NESTED.has(path.slice(0, first))) return null
  const second = path.indexOf('/', first + 1)
  return second < 0 ? null : path.slice(0, second)
}
