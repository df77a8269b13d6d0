import { createClient, type Backend } from '@app/client'

/** The client of the server that served the app: its own origin, the session in a cookie. */
export function createDefaultBackend(): Backend {
  return createClient({ baseUrl: '' })
}
