import { isJsonMap, type Json, type JsonMap, type QuerySpec } from '@app/model'

/** Sort rank of a child's value under the ordering key: missing first, then numbers, then texts. */
function rank(value: Json | undefined): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'boolean') return 1
  if (typeof value === 'number') return 2
  if (typeof value === 'string') return 3
  return 4
}

function compareValues(a: Json | undefined, b: Json | undefined): number {
  const byRank = rank(a) - rank(b)
  if (byRank !== 0) return byRank
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b)
  return 0
}

function keyed(child: Json, key: string): Json | undefined {
  return isJsonMap(child) ? child[key] : undefined
}

/**
 * The children of `node` that a query keeps, as the server answers them: ordered by the key
 * (ties by child key), filtered by `equalTo`, the last `limitToLast`; null when none is kept.
 */
export function runQuery(node: Json | null, query: QuerySpec): JsonMap | null {
  if (!isJsonMap(node)) return null
  let entries = Object.entries(node).sort(
    ([keyA, a], [keyB, b]) =>
      compareValues(keyed(a, query.orderByChild), keyed(b, query.orderByChild)) ||
      (keyA < keyB ? -1 : keyA > keyB ? 1 : 0),
  )
  if ('equalTo' in query && query.equalTo !== undefined) {
    const wanted = query.equalTo
    entries = entries.filter(([, child]) => (keyed(child, query.orderByChild) ?? null) === wanted)
  }
  if (query.limitToLast !== undefined)
    entries = entries.slice(Math.max(0, entries.length - query.limitToLast))
  return entries.length === 0 ? null : Object.fromEntries(entries)
}
