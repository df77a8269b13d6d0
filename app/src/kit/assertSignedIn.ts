import { getBackend } from '../platform/backend/index.ts'

/**
 * Requires a signed-in account and reads nothing of it; `what` names, for the error, what the
 * screen was opened to do.
 */
export function assertSignedIn(what = 'open this screen'): void {
  if (!getBackend().currentUser) throw new Error(`Nobody is signed in: sign in again to ${what}.`)
}
