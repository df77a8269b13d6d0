import { isJsonMap, SEGMENT, type Json, type QuerySpec } from '@app/model'
import { ApiError } from '../errors.ts'

const MAX_LIMIT = 100_000

function bad(message: string): never {
  throw new ApiError('invalid-argument', message)
}

/** Reads a query from a request, refusing unknown keys and wrong types. */
export function parseQuery(query: unknown): QuerySpec | undefined {
  if (query === undefined || query === null) return undefined
  if (!isJsonMap(query)) bad('A query must be an object such as {"orderByChild": "sent"}.')
  for (const key of Object.keys(query)) {
    if (key !== 'orderByChild' && key !== 'equalTo' && key !== 'limitToLast') {
      bad(`A query has no "${key.slice(0, 40)}"; use orderByChild, equalTo and limitToLast.`)
    }
  }
  const { orderByChild, equalTo, limitToLast } = query
  if (typeof orderByChild !== 'string' || !SEGMENT.test(orderByChild)) {
    bad('A query needs orderByChild: a key of letters, digits and _.')
  }
  const out: QuerySpec = { orderByChild }
  if ('equalTo' in query) {
    if (equalTo !== null && !['string', 'number', 'boolean'].includes(typeof equalTo)) {
      bad('equalTo must be a text, a number, true, false or null.')
    }
    out.equalTo = equalTo as QuerySpec['equalTo']
  }
  if (limitToLast !== undefined) {
    if (
      !Number.isSafeInteger(limitToLast) ||
      (limitToLast as number) < 1 ||
      (limitToLast as number) > MAX_LIMIT
    ) {
      bad(`limitToLast must be a whole number from 1 to ${MAX_LIMIT}.`)
    }
    out.limitToLast = limitToLast as number
  }
  return out
}

function keyValue(child: Json | undefined, key: string): Json {
  return isJsonMap(child) ? (child[key] ?? null) : null
}

// Missing values first, then false, true, numbers, texts (by character code) and objects.
function rank(value: Json): number {
  if (value === null) return 0
  if (value === false) return 1
  if (value === true) return 2
  if (typeof value === 'number') return 3
  if (typeof value === 'string') return 4
  return 5
}

function compareValues(a: Json, b: Json): number {
  const ra = rank(a)
  const rb = rank(b)
  if (ra !== rb) return ra - rb
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  return 0
}

/** Whether a child passes the query's equalTo. */
export function matchesQuery(query: QuerySpec, child: Json | undefined): boolean {
  return !('equalTo' in query) || keyValue(child, query.orderByChild) === (query.equalTo ?? null)
}

/** The value a child is ordered by. */
export function orderValue(query: QuerySpec, child: Json | undefined): Json {
  return keyValue(child, query.orderByChild)
}

/** Orders two children given as [key, order value]: by the value, equal ones by their keys. */
export function compareOrdered(a: readonly [string, Json], b: readonly [string, Json]): number {
  return compareValues(a[1], b[1]) || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)
}

/** The query's result over some children, in its order. */
export function applyQuery(query: QuerySpec, children: Iterable<[string, Json]>): [string, Json][] {
  const kept = [...children]
    .filter(([, child]) => matchesQuery(query, child))
    .map(([key, child]) => ({ key, child, order: orderValue(query, child) }))
  kept.sort((a, b) => compareOrdered([a.key, a.order], [b.key, b.order]))
  const window = query.limitToLast === undefined ? kept : kept.slice(-query.limitToLast)
  return window.map(({ key, child }) => [key, child])
}

/** The SQL pre-filter for an equalTo, where one can only narrow what the query keeps. */
export function queryPrefilter(
  query: QuerySpec | undefined,
): { key: string; value: string | number } | undefined {
  const value = query?.equalTo
  return query && (typeof value === 'string' || typeof value === 'number')
    ? { key: query.orderByChild, value }
    : undefined
}
