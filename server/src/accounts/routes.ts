/*
 * Maps the JSON account API onto the account operations: handlers pull text fields from the body,
 * call the operation and shape the reply, while refusals are thrown as `ApiError` for the server's
 * error handling. Sign-up and sign-in both end by handing out a session, as a cookie and in the
 * body; sign-out and deletion clear that cookie. Limits for sign-up and name checks are applied
 * here, whereas sign-in, reset and deletion count inside their operations.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isJsonMap } from '@app/model'
import { ApiError } from '../errors.ts'
import { clearedSessionCookie, sessionCookie } from '../http/cookies.ts'
import { resetLang } from '../mail/index.ts'
import type { Session } from '../rules/reader.ts'
import { requestToken } from './authenticate.ts'
import type { AccountsContext } from './context.ts'
import { deleteAccount } from './deletion.ts'
import { confirmPasswordReset, requestPasswordReset } from './reset.ts'
import { openSession, signIn, signOut } from './signin.ts'
import { isNameTaken, signUp } from './signup.ts'
import { SESSION_TTL_MS } from './store.ts'
import { textField } from './validation.ts'
import type { RateLimit } from '../limits/rateLimit.ts'

export interface AccountRoutesOptions {
  authenticate(token: string | undefined, cookieHeader: string | undefined): Promise<Session | null>
  secureCookies: boolean
}

/** The account endpoints of the HTTP API; each parses, asks the operation, answers. */
export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: AccountsContext,
  options: AccountRoutesOptions,
): void {
  // Cookie lifetime follows the session's, converted from milliseconds to seconds. Setting and
  // clearing share these options.
  const cookie = { secure: options.secureCookies, maxAgeSeconds: SESSION_TTL_MS / 1000 }

  // The cookie header is passed as undefined because `requestToken` has already fallen back to the
  // cookie.
  const requireSession = async (request: FastifyRequest): Promise<Session> => {
    const session = await options.authenticate(requestToken(request), undefined)
    if (!session) throw new ApiError('unauthenticated', 'Please sign in first.')
    return session
  }

  const startSession = (reply: FastifyReply, uid: string, token: string) =>
    reply.header('set-cookie', sessionCookie(token, cookie)).send({ uid, token })

  // Counts the attempt before the work starts, so a sign-up that then fails on a bad field still
  // uses budget. A refused request is not counted.
  const within = (limit: RateLimit, client: string, message: string) => {
    if (limit.exceeded(client)) throw new ApiError('too-many-requests', message)
    limit.hit(client)
  }

  app.post('/api/signup', async (request, reply) => {
    const { body } = request
    within(
      ctx.limits.signUpsPerClient,
      request.ip,
      'Too many accounts were made from here. Please wait an hour and try again.',
    )
    // The record is handed over unchecked; `signUp` validates it before hashing the password.
    const uid = await signUp(
      ctx,
      textField(body, 'email'),
      textField(body, 'password'),
      (body as { record?: unknown })?.record,
    )
    // The session is a second commit after the account's own. If it fails, the account remains and
    // can be signed in to.
    return startSession(reply, uid, await openSession(ctx, uid))
  })

  app.post('/api/name-taken', async (request) => {
    within(
      ctx.limits.nameChecksPerClient,
      request.ip,
      'Too many name checks from here. Please wait a minute and try again.',
    )
    return { taken: isNameTaken(ctx, textField(request.body, 'name')) }
  })

  app.post('/api/signin', async (request, reply) => {
    const { body } = request
    const { uid, token } = await signIn(
      ctx,
      textField(body, 'email'),
      textField(body, 'password'),
      request.ip,
    )
    return startSession(reply, uid, token)
  })

  // Without a token `signOut` does nothing, yet the cookie is still cleared, so repeating a
  // sign-out is harmless.
  app.post('/api/signout', async (request, reply) => {
    await signOut(ctx, requestToken(request))
    return reply.header('set-cookie', clearedSessionCookie(cookie)).code(204).send()
  })

  // Without a live session this answers 204, not 401: a signed-out visitor is no failure, and a
  // 4xx would be logged as an error by every browser at each start.
  app.get('/api/me', async (request, reply) => {
    const session = await options.authenticate(requestToken(request), undefined)
    // A session whose account is gone is answered like no session at all.
    const account = session ? ctx.store.byUid(session.uid) : undefined
    if (!account) return reply.code(204).send()
    return { uid: account.uid, email: account.email }
  })

  app.post('/api/password-reset', async (request, reply) => {
    const lang = resetLang(isJsonMap(request.body) ? request.body.lang : undefined)
    requestPasswordReset(ctx, textField(request.body, 'email'), request.ip, lang)
    return reply.code(204).send()
  })

  // Shares its hourly budget per client with the HTML reset page, since both go through
  // `confirmPasswordReset`. No session is opened; the member signs in afterwards.
  app.post('/api/password-reset/confirm', async (request, reply) => {
    await confirmPasswordReset(
      ctx,
      textField(request.body, 'token'),
      textField(request.body, 'password'),
      request.ip,
    )
    return reply.code(204).send()
  })

  // A live session is not enough: the password is checked again, and wrong ones count towards the
  // sign-in limits. A refusal throws before the cookie is cleared, so the member stays signed in.
  app.post('/api/account/delete', async (request, reply) => {
    const session = await requireSession(request)
    await deleteAccount(ctx, session, textField(request.body, 'password'), request.ip)
    return reply.header('set-cookie', clearedSessionCookie(cookie)).code(204).send()
  })
}
