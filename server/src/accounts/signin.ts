import { ApiError } from '../errors.ts'
import { committed } from './committed.ts'
import type { AccountsContext } from './context.ts'
import { dummyHash, verifyPassword } from './passwords.ts'

const WRONG = (): ApiError =>
  new ApiError(
    'wrong-password',
    'The e-mail address or the password is wrong. Check both and try again.',
  )

const TOO_MANY = (seconds: number): ApiError =>
  new ApiError(
    'too-many-requests',
    `Too many failed attempts. Please wait ${seconds} seconds and try again.`,
  )

/**
 * Checks a password for an address, counting failures per address and per client so that
 * passwords cannot be guessed in bulk. An unknown address costs the same time as a wrong password
 * and gives the same answer. Answers the uid.
 */
export async function checkCredentials(
  ctx: AccountsContext,
  email: string,
  password: string,
  client: string,
): Promise<string> {
  const key = email.toLowerCase()
  const pair = `${client}\n${key}`
  const { failuresPerPair, failuresPerClient } = ctx.limits
  // Counted as a failure until it proves right: guesses sent all at once are each counted before
  // any of their slow checks ends.
  const wait = await failuresPerPair.attempt(pair)
  if (wait > 0) throw TOO_MANY(Math.ceil(wait / 1000))
  if (await failuresPerClient.attempt(client)) throw TOO_MANY(15 * 60)
  const account = ctx.store.byEmail(key)
  const ok = await verifyPassword(password, account?.passwordHash ?? (await dummyHash()))
  if (!account || !ok) throw WRONG()
  await Promise.all([failuresPerPair.reset(pair), failuresPerClient.forgive(client)])
  return account.uid
}

/** The sign-in operation: answers a new session for a right pair of address and password. */
export async function signIn(
  ctx: AccountsContext,
  email: string,
  password: string,
  client: string,
): Promise<{ uid: string; token: string }> {
  const uid = await checkCredentials(ctx, email, password, client)
  return { uid, token: await openSession(ctx, uid) }
}

/** Opens a session for an account and answers its token once the session is stored. */
export function openSession(ctx: AccountsContext, uid: string): Promise<string> {
  return committed(ctx, () => ctx.store.createSession(uid).token)
}

/** The sign-out operation: the session ends here and on every live connection that used it. */
export async function signOut(ctx: AccountsContext, token: string | undefined): Promise<void> {
  if (!token) return
  const sessionId = await committed(ctx, () => ctx.store.deleteSession(token))
  if (sessionId) ctx.endSessions({ sessionId })
}
