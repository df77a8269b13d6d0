import { createHash } from 'node:crypto'
import { compareChildren, type Json } from '@app/model'

/**
 * One child of a query listener's result: the value it is ordered by, and a digest of what the
 * reader saw of it, enough to tell whether a change shows (a window keeps no copy of the records:
 * thousands of open lists would hold the same records many times over).
 */
export interface Entry {
  order: Json
  digest: string
}

/** A digest of a child's JSON text. */
export function digestOf(json: string): string {
  return createHash('sha1').update(json).digest('base64')
}

/** A query result as JSON text from its children's texts, in their order. */
export function resultJson(children: Iterable<readonly [string, string]>): string {
  const parts: string[] = []
  for (const [key, json] of children) parts.push(`${JSON.stringify(key)}:${json}`)
  return parts.length ? `{${parts.join(',')}}` : 'null'
}

/** A query listener's current result: its children in the query's order, found by key. */
export class Window {
  // Ascending, as the query orders them; a window is small, so an insertion moves few keys.
  private readonly order: string[] = []
  private readonly entries = new Map<string, Entry>()

  constructor(children: Iterable<readonly [string, Entry]> = []) {
    for (const [key, entry] of children) this.set(key, entry)
  }

  get size(): number {
    return this.entries.size
  }

  get(key: string): Entry | undefined {
    return this.entries.get(key)
  }

  /** The child a full window loses first: the lowest in the query's order. */
  first(): [string, Entry] | undefined {
    const key = this.order[0]
    return key === undefined ? undefined : [key, this.entries.get(key) as Entry]
  }

  set(key: string, entry: Entry): void {
    this.delete(key)
    let low = 0
    let high = this.order.length
    while (low < high) {
      const mid = (low + high) >>> 1
      const other = this.order[mid] as string
      if (
        compareChildren([other, (this.entries.get(other) as Entry).order], [key, entry.order]) < 0
      )
        low = mid + 1
      else high = mid
    }
    this.order.splice(low, 0, key)
    this.entries.set(key, entry)
  }

  delete(key: string): boolean {
    const entry = this.entries.get(key)
    if (!entry) return false
    let at = this.order.length - 1
    // Most changes are near the top of a window (the newest records), so look from there.
    while (at >= 0 && this.order[at] !== key) at--
    this.order.splice(at, 1)
    return this.entries.delete(key)
  }

  clear(): void {
    this.order.length = 0
    this.entries.clear()
  }

  *[Symbol.iterator](): IterableIterator<[string, Entry]> {
    for (const key of this.order) yield [key, this.entries.get(key) as Entry]
  }
}
