import { APIs } from '../kit/database/APIs.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { routeByOwnRecord, ROUTE_DELAY_MS } from '../kit/ownRecordRouting.ts'
import { getBackend } from '../platform/backend/index.ts'

/** What the routing does; the splash screen binds these to the navigator and the dialogs. */
export interface SplashActions {
  /** The terms screen in its first-run form. */
  openTerms(): void
  openMemberBoard(): void
  openAdminDashboard(): void
  /** The dialog that says the account no longer exists, followed by the login a pause later. */
  showAccountGone(): void
  openLogin(): void
  /** The server cannot be reached (true) or answers again (false). */
  setUnreachable(unreachable: boolean): void
}

export interface SplashOptions {
  delayMs?: number
  /** Pause between tries while the server cannot be reached. */
  retryMs?: number
}

/**
 * Routes a start by the signed-in account and then keeps routing on every value of the member's
 * own record, while that account stays signed in.
 */
export class SplashServices {
  /**
   * Starts the routing and returns at once with the function that stops it (the splash screen
   * lives for the whole run, so only tests and a remount call it).
   *
   * @example const stop = new SplashServices().isLogin(actions)
   */
  isLogin(actions: SplashActions, options: SplashOptions = {}): () => void {
    const backend = getBackend()
    const delayMs = options.delayMs ?? ROUTE_DELAY_MS
    const retryMs = options.retryMs ?? ROUTE_DELAY_MS
    let stopped = false
    let stopWatch: (() => void) | undefined

    // A step checks when it comes due, so a stop needs no timer of its own.
    const later = (ms: number, step: () => void): void => {
      setTimeout(() => {
        if (!stopped) step()
      }, ms)
    }

    const route = async (): Promise<void> => {
      await backend.ready.catch(() => {
        // an unknown session reads as nobody signed in
      })
      if (stopped) return
      const uid = backend.currentUser?.uid
      if (!uid) return later(delayMs, actions.openTerms)
      let exists: boolean
      try {
        exists = await Chatblock.isUserIdExist(uid)
      } catch {
        if (stopped) return
        actions.setUnreachable(true)
        return later(retryMs, () => void route())
      }
      if (stopped) return
      actions.setUnreachable(false)
      if (backend.currentUser?.uid !== uid) return void route()
      if (!exists) return later(delayMs, actions.openTerms)
      APIs.updateLaststampAndMytime(uid)
      stopWatch = routeByOwnRecord(backend, uid, actions, { delayMs, alive: () => !stopped })
    }

    void route()
    return () => {
      stopped = true
      stopWatch?.()
    }
  }
}
