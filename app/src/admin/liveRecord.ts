import { useEffect, useLayoutEffect, useRef } from 'react'
import type { Json } from '@app/model'
import { useBackend } from '../platform/backend/index.ts'

/**
 * Calls `onValue` with each value of one place while the component lives (the newest `onValue`
 * given); a value that comes after it is gone does nothing, and a refused read changes nothing.
 * A null path watches nothing.
 */
export function useLiveRecord(path: string | null, onValue: (value: Json | null) => void): void {
  const backend = useBackend()
  const handler = useRef(onValue)
  useLayoutEffect(() => {
    handler.current = onValue
  })
  useEffect(() => {
    if (path === null) return
    let live = true
    const stop = backend.onValue(
      backend.ref(path),
      (value) => {
        if (live) handler.current(value)
      },
      () => {},
    )
    return () => {
      live = false
      stop()
    }
  }, [backend, path])
}
