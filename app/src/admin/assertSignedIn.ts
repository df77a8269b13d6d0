import { getBackend } from '../platform/backend/index.ts'

/** Requires a signed-in account; reads nothing of it. */
export function assertSignedIn(): void {
  if (!getBackend().currentUser)
    throw new Error('Nobody is signed in: sign in again to open this screen.')
}
