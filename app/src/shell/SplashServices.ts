import { paths } from '@app/model'
import { APIs } from '../kit/database/APIs.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { getBackend } from '../platform/backend/index.ts'
import { routeOfRecord } from './routeOfRecord.ts'

/** The 3-second pause before each routing step. */
export const SPLASH_DELAY_MS = 3000

/** What the routing does; the splash screen binds these to the navigator and the dialogs. */
export interface SplashActions {
  /** The terms screen in its first-run form. */
  openTerms(): void
  openMemberBoard(): void
  openAdminDashboard(): void
  openLogin(): void
  /** The dialog that says the account no longer exists. */
  showAccountGone(): void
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
    const delayMs = options.delayMs ?? SPLASH_DELAY_MS
    const retryMs = options.retryMs ?? SPLASH_DELAY_MS
    const timers = new Set<ReturnType<typeof setTimeout>>()
    const stops: (() => void)[] = []
    let stopped = false

    const later = (ms: number, step: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!stopped) step()
      }, ms)
      timers.add(timer)
    }
    // A step for an account routes only while that account is still the signed-in one.
    const signedIn = (uid: string) => backend.currentUser?.uid === uid
    const laterFor = (uid: string, step: () => void) =>
      later(delayMs, () => {
        if (signedIn(uid)) step()
      })

    const watchOwnRecord = (uid: string) => {
      APIs.updateLaststampAndMytime(uid)
      const unwatch = backend.onValue(
        backend.ref(paths.user(uid)),
        (record) => {
          if (stopped || !signedIn(uid)) return
          switch (routeOfRecord(record)) {
            case 'memberBoard':
              return laterFor(uid, actions.openMemberBoard)
            case 'adminDashboard':
              return laterFor(uid, actions.openAdminDashboard)
            case 'accountGone':
              actions.showAccountGone()
              return laterFor(uid, actions.openLogin)
          }
        },
        () => {
          // the watch is revoked when the session ends: nothing more to route
        },
      )
      // Signing out (or in as someone else) ends the watch for good.
      const unAuth = backend.onAuthChange((user) => {
        if (user?.uid === uid) return
        unwatch()
        unAuth()
      })
      stops.push(unwatch, unAuth)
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
      if (!signedIn(uid)) return void route()
      if (!exists) return later(delayMs, actions.openTerms)
      watchOwnRecord(uid)
    }

    void route()
    return () => {
      stopped = true
      for (const timer of timers) clearTimeout(timer)
      for (const stop of stops) stop()
    }
  }
}
