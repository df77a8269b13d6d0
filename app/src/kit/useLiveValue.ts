import { useEffect, useLayoutEffect, useRef } from 'react'
import type { BackendError, Target } from '@app/client'
import type { Json } from '@app/model'
import { useBackend } from '../platform/backend/index.ts'

export interface LiveValueQuery {
  /** Orders the children by this key. */
  orderBy?: string
  /** Keeps only the children whose ordering key equals this. */
  equalTo?: string | number | boolean | null
  /** Keeps only the last n children in that order. */
  last?: number
}

/**
 * Calls `onValue` with every value of one place while the component lives, and `onError` when
 * the read is refused; the newest handlers given are the ones called, and nothing is called
 * once the component is gone. A null path watches nothing.
 *
 * @example useLiveValue(paths.user(uid), (record) => setName(readKeyAsText(record, 'name')))
 */
export function useLiveValue(
  path: string | null,
  onValue: (value: Json | null) => void,
  onError?: (error: BackendError) => void,
  query: LiveValueQuery = {},
): void {
  const backend = useBackend()
  const handlers = useRef({ onValue, onError })
  useLayoutEffect(() => {
    handlers.current = { onValue, onError }
  })
  const { orderBy, equalTo, last } = query
  useEffect(() => {
    if (path === null) return
    let live = true
    const ref = backend.ref(path)
    let target: Target = ref
    if (orderBy !== undefined) {
      let ordered = ref.orderByChild(orderBy)
      if (equalTo !== undefined) ordered = ordered.equalTo(equalTo)
      target = last === undefined ? ordered : ordered.limitToLast(last)
    }
    const stop = backend.onValue(
      target,
      (value) => {
        if (live) handlers.current.onValue(value)
      },
      (error) => {
        if (live) handlers.current.onError?.(error)
      },
    )
    return () => {
      live = false
      stop()
    }
  }, [backend, path, orderBy, equalTo, last])
}

/** Whether a watched record exists and holds at least one key. */
export function hasContent(value: Json | null): boolean {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0
}
