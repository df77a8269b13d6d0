import { useEffect, useMemo, useState } from 'react'
import type { Json } from '@app/model'
import { useBackend } from '../../platform/backend/index.ts'

export interface LiveRecords {
  /** Each path's current value (null where nothing is stored); a path not yet answered is absent. */
  values: ReadonlyMap<string, Json | null>
  /** True once every path has answered. */
  loaded: boolean
}

/**
 * The live values of a few records named one by one, where no query can name them together (the
 * members who gave leave to see their photo): one listen each, so the list costs the records it
 * names, not the node they live in. Keep the list short and its order stable.
 *
 * @example const { values } = useLiveRecords(givers.map((uid) => paths.user(uid)))
 */
export function useLiveRecords(paths: readonly string[]): LiveRecords {
  const backend = useBackend()
  const key = paths.join('\n')
  const [answers, setAnswers] = useState<{ key: string; values: Map<string, Json | null> }>({
    key,
    values: new Map(),
  })

  useEffect(() => {
    const wanted = key === '' ? [] : key.split('\n')
    let live = true
    setAnswers({ key, values: new Map() })
    const stops = wanted.map((path) =>
      backend.onValue(
        backend.ref(path),
        (value) => {
          if (!live) return
          setAnswers((was) =>
            was.key === key ? { key, values: new Map(was.values).set(path, value) } : was,
          )
        },
        () => {
          // A record the reader may no longer see counts as gone.
          if (live)
            setAnswers((was) =>
              was.key === key ? { key, values: new Map(was.values).set(path, null) } : was,
            )
        },
      ),
    )
    return () => {
      live = false
      for (const stop of stops) stop()
    }
  }, [backend, key])

  return useMemo(() => {
    const values = answers.key === key ? answers.values : new Map<string, Json | null>()
    return { values, loaded: values.size === paths.length }
    // The paths are named by their key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answers, key])
}
