import { isJsonMap, selectChildren, type Json, type JsonMap, type QuerySpec } from '@app/model'

/**
 * The children of `node` that a query keeps, as the server answers them: those that pass every
 * filter, ordered by the key (ties by child key), the last `limitToLast`; null when none is kept.
 */
export function runQuery(node: Json | null, query: QuerySpec): JsonMap | null {
  if (!isJsonMap(node)) return null
  const kept = selectChildren(query, Object.entries(node))
  return kept.length === 0 ? null : Object.fromEntries(kept)
}
