import type { Backend } from '@app/client'
import { paths, readKeyAsText, type Json } from '@app/model'

/** The pause between a value of the own record and the screen it opens. */
export const ROUTE_DELAY_MS = 3000

/** Where a value of the member's own record leads. */
export type KindRoute = 'memberBoard' | 'adminDashboard' | 'accountGone'

/**
 * Routes by the record's `style`: members to the board, administrators to the dashboard, and any
 * other kind (a removed record or a missing key reads "null") to the account-gone dialog.
 *
 * @example routeOfRecord({ style: 'female' }) // 'memberBoard'
 */
export function routeOfRecord(record: Json | null): KindRoute {
  const style = readKeyAsText(record, 'style')
  if (style === 'male' || style === 'female') return 'memberBoard'
  if (style === 'admin') return 'adminDashboard'
  return 'accountGone'
}

/** What the routing opens; called as plain functions, without `this`. */
export interface OwnRecordActions {
  openMemberBoard: () => void
  openAdminDashboard: () => void
  /** The dialog that says the account no longer exists; shown at once. */
  showAccountGone: () => void
  /** Opened one pause after the account-gone dialog; without it the dialog opens nothing. */
  openLogin?: () => void
}

export interface OwnRecordOptions {
  delayMs?: number
  /** Whether the screen that started the watch still exists. */
  alive?: () => boolean
}

/**
 * Watches the member's own record and routes on every value by its kind (`routeOfRecord`): the
 * board or the dashboard one pause later, the account-gone dialog at once. It routes only while
 * `uid` is the signed-in account; signing out (or in as someone else) ends the watch and drops
 * its pending steps. Returns the stop.
 *
 * @example const stop = routeByOwnRecord(backend, account.uid, actions)
 */
export function routeByOwnRecord(
  backend: Backend,
  uid: string,
  actions: OwnRecordActions,
  { delayMs = ROUTE_DELAY_MS, alive = () => true }: OwnRecordOptions = {},
): () => void {
  let stopped = false
  const current = () => !stopped && alive() && backend.currentUser?.uid === uid
  // A pending step checks again when it comes due, so a stop needs no timer of its own.
  const later = (open: () => void): void => {
    setTimeout(() => {
      if (current()) open()
    }, delayMs)
  }

  const stops = [
    backend.onValue(
      backend.ref(paths.user(uid)),
      (record) => {
        if (!current()) return
        const route = routeOfRecord(record)
        if (route === 'memberBoard') later(actions.openMemberBoard)
        else if (route === 'adminDashboard') later(actions.openAdminDashboard)
        else {
          actions.showAccountGone()
          if (actions.openLogin) later(actions.openLogin)
        }
      },
      () => {
        // the watch is revoked when the session ends: nothing more to route
      },
    ),
    backend.onAuthChange((user) => {
      if (user?.uid !== uid) stop()
    }),
  ]
  const stop = () => {
    if (stopped) return
    stopped = true
    for (const end of stops) end()
  }
  return stop
}
