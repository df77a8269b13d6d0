import type { Backend } from '@app/client'

/** The client of the server that served the app. */
export function createDefaultBackend(): Backend {
  throw new Error('No backend client is available yet')
}
