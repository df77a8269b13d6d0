import { resetMail, type ResetLang } from '../mail/index.ts'
import { ApiError } from '../errors.ts'
import { committed } from './committed.ts'
import type { AccountsContext } from './context.ts'
import { hashPassword } from './passwords.ts'
import { checkNewPassword, parseEmail } from './validation.ts'

/** The page the reset mail links to, with the token and the member's language in its query. */
export function resetLink(publicUrl: string, token: string, lang: ResetLang = 'ar'): string {
  return `${publicUrl}/reset-password?token=${encodeURIComponent(token)}&lang=${lang}`
}

/**
 * Asks for a password-reset mail. Every well-formed address gets the same answer at once, so the
 * answer tells nothing about which addresses have accounts; the mail goes out after it.
 */
export function requestPasswordReset(
  ctx: AccountsContext,
  emailText: string,
  client: string,
  lang: ResetLang = 'ar',
): void {
  const email = parseEmail(emailText)
  if (ctx.limits.resetsPerClient.exceeded(client)) {
    throw new ApiError(
      'too-many-requests',
      'Too many reset requests. Please wait an hour and try again.',
    )
  }
  ctx.limits.resetsPerClient.hit(client)
  // Answered first: nothing of the lookup may show in the time of the answer.
  setImmediate(() => sendResetMail(ctx, email, lang))
}

function sendResetMail(ctx: AccountsContext, email: string, lang: ResetLang): void {
  const account = ctx.store.byEmail(email)
  if (!account || ctx.limits.resetMailsPerEmail.exceeded(email)) return
  ctx.limits.resetMailsPerEmail.hit(email)
  // The link goes out only once its token is stored.
  committed(ctx, () => ctx.store.createReset(account.uid))
    .then((token) =>
      ctx.mailer.send(resetMail(account.email, resetLink(ctx.publicUrl(), token, lang), lang)),
    )
    .then(
      (delivery) =>
        delivery.via === 'smtp'
          ? ctx.log.info('Password reset mail sent')
          : ctx.log.info({ file: delivery.file }, 'Password reset mail written to the outbox'),
      (error: unknown) =>
        ctx.log.error(
          { err: error instanceof Error ? error.message : String(error) },
          'Password reset mail could not be sent',
        ),
    )
}

/** Why a reset token no longer works, as the page and the API say it. */
export const RESET_LINK_DEAD =
  'This reset link has expired or was already used. Please ask for a new one.'

/**
 * Sets a new password through a reset token. The token works once; every session of the account
 * ends, since whoever held the old password may hold one.
 */
export async function confirmPasswordReset(
  ctx: AccountsContext,
  token: string,
  password: string,
  client: string,
): Promise<void> {
  const { resetConfirmsPerClient } = ctx.limits
  if (resetConfirmsPerClient.exceeded(client)) {
    throw new ApiError(
      'too-many-requests',
      'Too many password changes from here. Please wait an hour and try again.',
    )
  }
  resetConfirmsPerClient.hit(client)
  checkNewPassword(password)
  // The token first: a bogus one must not cost a slow hash.
  if (!ctx.store.resetUsable(token)) throw new ApiError('invalid-argument', RESET_LINK_DEAD)
  const passwordHash = await hashPassword(password)
  const uid = await committed(ctx, () => ctx.store.resetPassword(token, passwordHash))
  if (!uid) throw new ApiError('invalid-argument', RESET_LINK_DEAD)
  ctx.endSessions({ uid })
  ctx.log.info('Password changed through a reset link')
}
