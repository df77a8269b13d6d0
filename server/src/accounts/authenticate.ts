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

/**
 * Resolves a session from a token, or from the cookie header when no token is given; answers null
 * for anything that opens no live session. Used by HTTP requests and the live connection alike.
 */
export function authenticator(store: AccountStore) {
  return (token: string | undefined, cookieHeader: string | undefined): Session | null => {
    const secret = token || readCookie(cookieHeader, SESSION_COOKIE)
    return secret ? store.session(secret) : null
  }
}
