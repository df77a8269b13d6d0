import type { FastifyRequest } from 'fastify'
import { readCookie, SESSION_COOKIE } from '../http/cookies.ts'
import type { Session } from '../rules/reader.ts'
import type { AccountStore } from './store.ts'

/** The session token a request carries: `Authorization: Bearer`, else the `session` cookie. */
export function requestToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (header?.startsWith('Bearer ')) return header.slice('Bearer '.length).trim() || undefined
  return readCookie(request.headers.cookie, SESSION_COOKIE)
}

/** Token from the request (or the `session` cookie when no token is given) to its session. */
export type Authenticate = (
  token: string | undefined,
  cookieHeader: string | undefined,
) => Promise<Session | null>

/**
 * Resolves a session from a token, or from the cookie header when no token is given; answers null
 * for anything that opens no live session. Used by HTTP requests and the live connection alike.
 *
 * `caughtUp`, on a store shared with other processes, brings this copy up to the newest commit:
 * a session opened on another process a moment ago is then known here too.
 */
export function authenticator(store: AccountStore, caughtUp?: () => Promise<void>): Authenticate {
  return async (token, cookieHeader) => {
    const secret = token || readCookie(cookieHeader, SESSION_COOKIE)
    if (!secret) return null
    const session = store.session(secret)
    if (session || !caughtUp) return session
    await caughtUp()
    return store.session(secret)
  }
}
