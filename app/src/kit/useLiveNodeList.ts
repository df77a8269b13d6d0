import { useEffect, useMemo, useState } from 'react'
import type { BackendError } from '@app/client'
import { childrenOf, type RecordOf, type RecordType, type Shape } from '@app/model'
import { useBackend } from '../platform/backend/index.ts'

export interface LiveNodeListOptions<S extends Shape> {
  /** The node to watch (`likes`, `chats/<cid>/messages`); null watches nothing yet. */
  path: string | null
  /** The record every child is read into; unreadable children are left out. */
  record: RecordType<S>
  /** The ascending order (`compareByDate`, `compareByMytime` ...). */
  compare: (a: RecordOf<S>, b: RecordOf<S>) => number
  /** The screen's filter; keep it stable (useCallback) where the list is long. */
  filter?: (item: RecordOf<S>) => boolean
  /** At most this many, newest first. */
  cap?: number
}

export interface LiveNodeList<R> {
  /** Newest first, filtered and capped. */
  items: R[]
  /** True once the first value of the node has arrived. */
  loaded: boolean
  error: BackendError | null
}

interface Watched<R> {
  path: string | null
  records: R[]
  loaded: boolean
  error: BackendError | null
}

/**
 * A live list of a whole node: every child read into its record, sorted ascending, filtered,
 * reversed to newest first and capped, again on every change. The watch ends with the component,
 * and a value for a path no longer watched is ignored.
 *
 * @example
 * const { items, loaded } = useLiveNodeList({
 *   path: 'likes', record: LikesModelTwoRecord, compare: compareByDate, filter: aboutMe, cap: 10,
 * })
 */
export function useLiveNodeList<S extends Shape>(
  options: LiveNodeListOptions<S>,
): LiveNodeList<RecordOf<S>> {
  const { path, record, compare, filter, cap } = options
  const backend = useBackend()
  const [watched, setWatched] = useState<Watched<RecordOf<S>>>({
    path,
    records: [],
    loaded: false,
    error: null,
  })

  useEffect(() => {
    if (path === null) return
    let live = true
    const stop = backend.onValue(
      backend.ref(path),
      (value) => {
        if (live)
          setWatched({ path, records: childrenOf(value, record), loaded: true, error: null })
      },
      (error) => {
        if (live)
          setWatched((w) => ({
            path,
            records: w.path === path ? w.records : [],
            loaded: false,
            error,
          }))
      },
    )
    return () => {
      live = false
      stop()
    }
  }, [backend, path, record])

  // What was read for another path is not this list's.
  const current = watched.path === path ? watched : { records: [], loaded: false, error: null }
  const items = useMemo(() => {
    const sorted = [...current.records].sort(compare)
    const kept = filter ? sorted.filter(filter) : sorted
    kept.reverse()
    return cap === undefined ? kept : kept.slice(0, cap)
  }, [current.records, compare, filter, cap])

  return { items, loaded: current.loaded, error: current.error }
}
