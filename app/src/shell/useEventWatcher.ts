import { useCallback, useEffect, useState } from 'react'
import type { Json } from '@app/model'
import { useBackend } from '../platform/backend/index.ts'
import { useLang } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { preferences } from '../platform/preferences/index.ts'
import { ALL_SWITCHES_ON, readSwitches, type Switches } from '../kit/eventSwitches.ts'
import { eventsToNotify } from './eventWatcher.ts'
import { LocalNotification } from '../kit/LocalNotification.ts'

export interface EventWatcher {
  /** True until the `likes` node has first arrived. */
  waiting: boolean
  /** Runs a fresh pass over the node, as each rebuild of the board does. */
  rerun(): void
}

/**
 * The board's watcher: one listener on the whole `likes` node, and a pass that posts the notice
 * of every unread event about `ownId` whose kind is switched on. A pass runs on every delivery,
 * once the switches are read, on each `rerun` and when the language changes.
 */
export function useEventWatcher(ownId: string): EventWatcher {
  const backend = useBackend()
  const route = useRoute()
  const lang = useLang()
  const [likes, setLikes] = useState<{ value: Json | null } | null>(null)
  const [switches, setSwitches] = useState<Switches>(ALL_SWITCHES_ON)
  const [tick, setTick] = useState(0)

  useEffect(() => {
    // Read once per board: a board opened before a change of the settings keeps the old values.
    setSwitches(readSwitches(preferences))
  }, [])

  useEffect(
    () =>
      backend.onValue(
        backend.ref('likes'),
        (value) => setLikes({ value }),
        () => {
          // a revoked listener (signed out) simply stops notifying
        },
      ),
    [backend],
  )

  useEffect(() => {
    if (!likes || !route.isInStack()) return
    const kinds = eventsToNotify(likes.value, ownId, backend.currentUser?.uid ?? null, switches)
    for (const kind of kinds) LocalNotification.show(kind)
    // `lang` and `tick` are the rebuilds that run a pass again.
  }, [likes, switches, tick, lang, ownId, backend, route])

  const rerun = useCallback(() => setTick((n) => n + 1), [])
  return { waiting: likes === null, rerun }
}
