import type { Backend } from '@app/client'
import { paths, readKeyAsText } from '@app/model'

/** The pause between a value of the own record and the screen it opens. */
export const ROUTE_DELAY_MS = 3000

export interface OwnRecordActions {
  openMemberBoard(): void
  openAdminDashboard(): void
  /** The dialog that says the account no longer exists; shown at once, opens nothing. */
  showAccountGone(): void
}

export interface OwnRecordOptions {
  delayMs?: number
  /** Whether the screen that started the watch still exists. */
  alive?: () => boolean
}

/**
 * Watches the member's own record after a sign-in and routes on every value by its `style`:
 * members to the board and administrators to the dashboard, each 3 s later, and any other kind
 * (a missing record reads "null") to the account-gone dialog. It routes only while `uid` is the
 * signed-in account; signing out ends the watch. Returns the stop.
 *
 * @example const stop = routeByOwnRecord(backend, account.uid, actions)
 */
export function routeByOwnRecord(
  backend: Backend,
  uid: string,
  actions: OwnRecordActions,
  { delayMs = ROUTE_DELAY_MS, alive = () => true }: OwnRecordOptions = {},
): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopped = false
  const current = () => !stopped && alive() && backend.currentUser?.uid === uid

  const later = (open: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (current()) open()
    }, delayMs)
    timers.add(timer)
  }

  const unwatch = backend.onValue(backend.ref(paths.user(uid)), (record) => {
    if (!current()) return
    const style = readKeyAsText(record, 'style')
    if (style === 'male' || style === 'female') later(() => actions.openMemberBoard())
    else if (style === 'admin') later(() => actions.openAdminDashboard())
    else actions.showAccountGone()
  })
  const unAuth = backend.onAuthChange((user) => {
    if (user?.uid !== uid) stop()
  })

  function stop() {
    if (stopped) return
    stopped = true
    unwatch()
    unAuth()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  return stop
}
