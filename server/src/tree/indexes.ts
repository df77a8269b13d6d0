import { HEALTHY, type Json, type NodeName, type QueryFilter } from '@app/model'
import { recordDepth, type Place } from '../rules/index.ts'
import type { Query } from './query.ts'

/**
 * An index of the records of one node for the queries of the screens: the records whose keys
 * `equal` hold given values, in the order of the key `order` (then of their child keys). The store
 * keeps each one up to date on every write.
 */
export interface QueryIndex {
  name: string
  node: NodeName
  equal: readonly string[]
  order: string
  /**
   * Leaves out the records whose key holds this text, so that the index serves only the queries
   * that refuse them with `!=`, and reads none of them.
   */
  unless?: { key: string; value: string }
}

/** The indexes the store keeps; a query no index serves reads its whole place. */
export const QUERY_INDEXES: readonly QueryIndex[] = [
  // Member lists (the other kind by == or by !=), review lists, the country lists, the search.
  // Of two that fix as many keys, the first wins: a country list reads by country, not by kind.
  { name: 'users_one_mytime', node: 'users', equal: ['one'], order: 'mytime' },
  { name: 'users_one_country_mytime', node: 'users', equal: ['one', 'country'], order: 'mytime' },
  { name: 'users_one_style_mytime', node: 'users', equal: ['one', 'style'], order: 'mytime' },
  {
    name: 'users_search_mytime',
    node: 'users',
    equal: ['one', 'social', 'marry', 'country'],
    order: 'mytime',
  },
  // The health list: only the members who state a condition, of whom a community may have none.
  {
    name: 'users_one_ill_mytime',
    node: 'users',
    equal: ['one'],
    order: 'mytime',
    unless: { key: 'ill', value: HEALTHY },
  },
  // Women with a phone number, and photo review.
  { name: 'users_style_mytime', node: 'users', equal: ['style'], order: 'mytime' },
  { name: 'users_isPhoto_mytime', node: 'users', equal: ['isPhoto'], order: 'mytime' },
  { name: 'successful_yes_timeStamp', node: 'successful', equal: ['yes'], order: 'timeStamp' },
  { name: 'reports_date', node: 'reports', equal: [], order: 'date' },
  // The name check of sign-up and renames.
  { name: 'users_name', node: 'users', equal: ['name'], order: 'name' },
]

/**
 * Keys that a node's records carry as the first member of their audience (the store's `aud1`): a
 * query that fixes one with `==` to a uid reads that member's records through the audience index,
 * so that no query index costs every write a page for it (an administrator's own events, on the
 * member page).
 */
const FIRST_AUDIENCE_KEYS: Partial<Record<NodeName, string>> = { likes: 'senderId' }

/**
 * The uid whose records (as the first of their audience) hold every child a query over a whole
 * node can keep; null when the query fixes no such key. The records read are still checked
 * against the query, as every other read is.
 */
export function firstAudienceFor(place: Place, query: Query): string | null {
  const key = place.level === 'node' ? FIRST_AUDIENCE_KEYS[place.node] : undefined
  if (key === undefined) return null
  const fixed = query.filters.find((f) => f.child === key && f.op === '==')
  return typeof fixed?.value === 'string' ? fixed.value : null
}

/**
 * A key the store checks while it reads, before a record is parsed: `==` (`equal`) or `!=` a text
 * or null. For those values the store's test is exact (a missing key is null, and no other kind of
 * value equals a text), so it only spares the reading of records the filter would refuse.
 */
export interface TextCheck {
  key: string
  equal: boolean
  value: string | null
}

/** Which index serves a query, the values its `equal` keys are looked up with, and text checks. */
export interface IndexPlan {
  index: QueryIndex
  equal: Json[]
  texts: TextCheck[]
}

/**
 * The index that serves a query over a whole node: one ordered by the query's key whose every
 * `equal` key the query fixes with `==`, and whose left-out records the query refuses with `!=`
 * (the most such keys wins, then the first declared); its other filters are checked on each
 * record read. Null when none fits.
 */
export function planFor(
  place: Place,
  query: Query,
  indexes: readonly QueryIndex[],
): IndexPlan | null {
  if (place.level !== 'node' || recordDepth(place.node) !== 2) return null
  let best: IndexPlan | null = null
  let bestKeys = -1
  for (const index of indexes) {
    if (index.node !== place.node || index.order !== query.spec.orderByChild) continue
    const { unless } = index
    if (unless && !query.filters.some((f) => isUnless(f, unless))) continue
    const equal: Json[] = []
    for (const key of index.equal) {
      const fixed = query.filters.find((f) => f.child === key && f.op === '==')
      if (!fixed) break
      equal.push(fixed.value)
    }
    const keys = equal.length + (unless ? 1 : 0)
    if (equal.length === index.equal.length && keys > bestKeys) {
      best = { index, equal, texts: [] }
      bestKeys = keys
    }
  }
  if (best) {
    const { equal: fixed, unless } = best.index
    for (const filter of query.filters) {
      const { child, op, value } = filter
      if ((op === '==' || op === '!=') && (typeof value === 'string' || value === null)) {
        if (op === '==' && fixed.includes(child)) continue
        if (unless && isUnless(filter, unless)) continue
        best.texts.push({ key: child, equal: op === '==', value })
      }
    }
  }
  return best
}

function isUnless(filter: QueryFilter, unless: { key: string; value: string }): boolean {
  return filter.op === '!=' && filter.child === unless.key && filter.value === unless.value
}
