import { isJsonMap, type Json } from './json.ts'
import { SEGMENT } from './paths.ts'
import { MAX_QUERY_FILTERS, type QueryFilter, type QuerySpec } from './protocol.ts'

/** The value of a child's key, null where the key (or the map) is missing. */
export function childValue(child: Json | undefined, key: string): Json {
  return isJsonMap(child) ? (child[key] ?? null) : null
}

/** The place of a value's kind in a query's order: missing first, then false, true, numbers, texts and maps. */
export function queryRank(value: Json): number {
  if (value === null) return 0
  if (value === false) return 1
  if (value === true) return 2
  if (typeof value === 'number') return 3
  if (typeof value === 'string') return 4
  return 5
}

/** A UTF-16 unit moved so that units compare as the code points they belong to. */
function unitOrder(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000
  if (unit >= 0xe000) return unit - 0x800
  return unit
}

/** Orders texts by code point, as the store's index does (JavaScript's `<` orders by UTF-16 unit). */
function compareText(a: string, b: string): number {
  if (a === b) return 0
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i)
    const y = b.charCodeAt(i)
    if (x !== y) return unitOrder(x) - unitOrder(y)
  }
  return a.length - b.length
}

/** Orders two values of a key as a query does; maps are all equal among themselves. */
export function compareQueryValues(a: Json, b: Json): number {
  const byRank = queryRank(a) - queryRank(b)
  if (byRank !== 0) return byRank
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b)
  return 0
}

/** Orders child keys by code point. */
export function compareKeys(a: string, b: string): number {
  return compareText(a, b)
}

/** Orders two children given as [key, order value]: by the value, equal ones by their keys. */
export function compareChildren(a: readonly [string, Json], b: readonly [string, Json]): number {
  return compareQueryValues(a[1], b[1]) || compareText(a[0], b[0])
}

/** Every condition of a query: its `where`, and its `equalTo` as a filter on the ordering key. */
export function queryFilters(query: QuerySpec): QueryFilter[] {
  const filters = [...(query.where ?? [])]
  if (query.equalTo !== undefined) {
    filters.push({ child: query.orderByChild, op: '==', value: query.equalTo })
  }
  return filters
}

function sameType(held: Json, value: Json): boolean {
  return held !== null && value !== null && typeof held === typeof value
}

/** Whether one child passes one filter. */
export function passesFilter(
  child: Json | undefined,
  { child: key, op, value }: QueryFilter,
): boolean {
  const held = childValue(child, key)
  switch (op) {
    case '==':
      return held === value
    case '!=':
      return held !== value
    case '>=':
      return sameType(held, value) && compareQueryValues(held, value) >= 0
    case '<=':
      return sameType(held, value) && compareQueryValues(held, value) <= 0
  }
}

/** Whether a child passes every condition of the query. */
export function passesQuery(filters: readonly QueryFilter[], child: Json | undefined): boolean {
  return filters.every((filter) => passesFilter(child, filter))
}

/**
 * What a query keeps of some children, in its order: those that pass every condition, ordered by
 * the key (equal values by child key), the last `limitToLast` of them.
 */
export function selectChildren<T extends Json>(
  query: QuerySpec,
  children: Iterable<readonly [string, T]>,
): [string, T][] {
  const filters = queryFilters(query)
  const kept: { key: string; child: T; order: Json }[] = []
  for (const [key, child] of children) {
    if (passesQuery(filters, child))
      kept.push({ key, child, order: childValue(child, query.orderByChild) })
  }
  kept.sort((a, b) => compareQueryValues(a.order, b.order) || compareText(a.key, b.key))
  const window = query.limitToLast === undefined ? kept : kept.slice(-query.limitToLast)
  return window.map(({ key, child }) => [key, child])
}

const MAX_LIMIT = 100_000
const MAX_VALUE_LENGTH = 1000
const OPS: readonly string[] = ['==', '!=', '>=', '<=']
const SPEC_KEYS: readonly string[] = ['orderByChild', 'equalTo', 'where', 'limitToLast']
const FILTER_KEYS: readonly string[] = ['child', 'op', 'value']

function valueProblem(value: unknown, what: string): string | null {
  if (value === null || typeof value === 'boolean') return null
  if (typeof value === 'number')
    return Number.isFinite(value) ? null : `${what} must be a finite number.`
  if (typeof value === 'string') {
    return value.length <= MAX_VALUE_LENGTH
      ? null
      : `${what} is longer than ${MAX_VALUE_LENGTH} characters.`
  }
  return `${what} must be a text, a number, true, false or null.`
}

function filterProblem(filter: unknown, at: number): string | null {
  const what = `Filter ${at + 1}`
  if (!isJsonMap(filter))
    return `${what} must be an object such as {"child": "one", "op": "==", "value": "y"}.`
  for (const key of Object.keys(filter)) {
    if (!FILTER_KEYS.includes(key))
      return `${what} has no "${key.slice(0, 40)}"; use child, op and value.`
  }
  const { child, op, value } = filter
  if (typeof child !== 'string' || !SEGMENT.test(child))
    return `${what} needs child: a key of letters, digits and _.`
  if (typeof op !== 'string' || !OPS.includes(op))
    return `${what} needs op: one of ==, !=, >= and <=.`
  if (!('value' in filter)) return `${what} needs a value.`
  if ((op === '>=' || op === '<=') && value === null)
    return `${what} compares with ${op}: give a text, a number or a boolean.`
  return valueProblem(value, `The value of filter ${at + 1}`)
}

/**
 * What is wrong with a query a request carries, as a sentence for the person who wrote it; null
 * when it is a valid QuerySpec.
 */
export function queryProblem(query: unknown): string | null {
  if (!isJsonMap(query)) return 'A query must be an object such as {"orderByChild": "sent"}.'
  for (const key of Object.keys(query)) {
    if (!SPEC_KEYS.includes(key)) {
      return `A query has no "${key.slice(0, 40)}"; use orderByChild, equalTo, where and limitToLast.`
    }
  }
  const { orderByChild, limitToLast, where } = query
  if (typeof orderByChild !== 'string' || !SEGMENT.test(orderByChild)) {
    return 'A query needs orderByChild: a key of letters, digits and _.'
  }
  if ('equalTo' in query) {
    const problem = valueProblem(query.equalTo, 'equalTo')
    if (problem) return problem
  }
  if (where !== undefined) {
    if (!Array.isArray(where)) return 'where must be a list of filters.'
    if (where.length > MAX_QUERY_FILTERS)
      return `A query holds at most ${MAX_QUERY_FILTERS} filters.`
    for (const [at, filter] of where.entries()) {
      const problem = filterProblem(filter, at)
      if (problem) return problem
    }
  }
  if (
    limitToLast !== undefined &&
    (typeof limitToLast !== 'number' ||
      !Number.isSafeInteger(limitToLast) ||
      limitToLast < 1 ||
      limitToLast > MAX_LIMIT)
  ) {
    return `limitToLast must be a whole number from 1 to ${MAX_LIMIT}.`
  }
  return null
}
