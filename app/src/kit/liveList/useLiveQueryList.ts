import { useEffect, useMemo, useRef, useState } from 'react'
import type { Backend, Target } from '@app/client'
import { isJsonMap, selectChildren, type JsonMap, type QueryFilter } from '@app/model'
import { useBackend } from '../../platform/backend/index.ts'

/** What a list asks the server for: the children of `path` that pass every filter, by one key. */
export interface ListQuery {
  path: string
  orderBy: string
  where?: readonly QueryFilter[]
}

export interface LiveQueryListOptions<R> {
  /** The list's query; null when no record can pass (a criterion not chosen yet): empty. */
  query: ListQuery | null
  /** Reads one child into its record, null for an unreadable one. Keep it stable. */
  read: (child: JsonMap) => R | null
  /** The most records the list shows, newest first. */
  cap?: number
  /** Without a cap: how many more records each page asks for as the member scrolls. */
  page?: number
  /** Whether to tell a node without any value from one whose records all fail the query. */
  tellAbsent?: boolean
  /** Called with the key of each record that leaves the list. */
  onLeave?: (key: string) => void
}

export interface LiveQueryList<R> {
  /** The records shown, newest first (the largest ordering key first). */
  items: readonly R[]
  /** True once the query has answered (at once for a null query). */
  loaded: boolean
  /** With `tellAbsent`: the node holds no value at all. */
  absent: boolean
  /** The server refused the query. */
  failed: boolean
  /** Asks for the next page, where the window is full and there may be more. */
  more: (() => void) | undefined
}

/** The page of a list without a cap: a screenful and more, a few dozen kilobytes of members. */
export const LIST_PAGE = 40

// A record is read once per stored value: the client hands out the same object for a child that
// did not change, so one member's change reads one member, and its card sees the same record.
const readCaches = new WeakMap<object, WeakMap<JsonMap, unknown>>()

function readCached<R>(read: (child: JsonMap) => R | null, child: JsonMap): R | null {
  let cache = readCaches.get(read)
  if (!cache) readCaches.set(read, (cache = new WeakMap()))
  if (cache.has(child)) return cache.get(child) as R | null
  const record = read(child)
  cache.set(child, record)
  return record
}

function target(backend: Backend, query: ListQuery, limit: number): Target {
  let made = backend.ref(query.path).orderByChild(query.orderBy)
  for (const { child, op, value } of query.where ?? []) made = made.where(child, op, value)
  return made.limitToLast(limit)
}

interface Answer {
  key: string
  limit: number
  value: JsonMap | null
  failed: boolean
}

/**
 * One live query that costs what the list shows: the server filters, orders and keeps the last
 * `cap` (or a window that grows by `page` as the member scrolls), and pushes only what enters,
 * changes in or leaves it. The records come newest first; a grown window keeps the shown records
 * until the larger one answers.
 *
 * @example
 * const list = useLiveQueryList({
 *   query: { path: 'users', orderBy: 'mytime', where: [{ child: 'one', op: '==', value: 'y' }] },
 *   read: readMember,
 *   cap: 30,
 * })
 */
export function useLiveQueryList<R>(options: LiveQueryListOptions<R>): LiveQueryList<R> {
  const { query, read, cap, page = LIST_PAGE, tellAbsent = false } = options
  const backend = useBackend()
  const key = query ? JSON.stringify(query) : null
  const first = cap ?? page
  const [span, setSpan] = useState({ key, limit: first })
  const limit = span.key === key ? span.limit : first
  const [answer, setAnswer] = useState<Answer | null>(null)
  const [absentFor, setAbsentFor] = useState<string | null>(null)
  const onLeave = useRef(options.onLeave)
  useEffect(() => {
    onLeave.current = options.onLeave
  })

  useEffect(() => {
    if (query === null || key === null) return
    let live = true
    let shown: JsonMap | null = null
    const stop = backend.onValue(
      target(backend, query, limit),
      (value) => {
        if (!live) return
        const next = isJsonMap(value) ? value : null
        if (shown && onLeave.current) {
          for (const child of Object.keys(shown)) if (!next?.[child]) onLeave.current(child)
        }
        shown = next
        setAnswer({ key, limit, value: next, failed: false })
        if (tellAbsent && next === null) {
          // A one-time look at whether the node holds anything at all, not a second watch.
          const any = backend.ref(query.path).orderByChild(query.orderBy).limitToLast(1)
          backend.get(any).then(
            (found) => live && setAbsentFor(found === null ? key : null),
            () => undefined,
          )
        }
      },
      () => {
        if (live)
          setAnswer((was) => ({
            key,
            limit,
            value: was?.key === key ? was.value : null,
            failed: true,
          }))
      },
    )
    return () => {
      live = false
      stop()
    }
    // The query is named by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend, key, limit, tellAbsent])

  const current = answer?.key === key ? answer : null
  const value = current?.value ?? null
  const orderBy = query?.orderBy ?? ''
  const items = useMemo(() => {
    const records: R[] = []
    if (value) {
      // An object keeps integer-like keys in number order, whatever order the answer had.
      const ascending = selectChildren({ orderByChild: orderBy }, Object.entries(value))
      for (let i = ascending.length - 1; i >= 0; i--) {
        const child = ascending[i]![1]
        const record = isJsonMap(child) ? readCached(read, child) : null
        if (record !== null) records.push(record)
      }
    }
    return cap === undefined ? records : records.slice(0, cap)
  }, [value, orderBy, read, cap])

  if (query === null)
    return { items: [], loaded: true, absent: false, failed: false, more: undefined }
  const full =
    current !== null && current.limit === limit && Object.keys(value ?? {}).length >= limit
  return {
    items,
    loaded: current !== null,
    absent: current !== null && value === null && absentFor === key,
    failed: current?.failed ?? false,
    more: cap === undefined && full ? () => setSpan({ key, limit: limit + page }) : undefined,
  }
}
