import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError } from '../errors.ts'
import type { AccountsContext } from './context.ts'
import { confirmPasswordReset, RESET_LINK_DEAD } from './reset.ts'
import { checkNewPassword } from './validation.ts'

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  // The token is in the address: keep it out of caches and of other sites' referrer logs.
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f0cbdc; color: #111; }
main { max-width: 26rem; margin: 0 auto; padding: 2rem 1.25rem; }
h1 { font-size: 1.4rem; }
label { display: block; margin: 1rem 0 0.3rem; font-weight: 700; }
input { box-sizing: border-box; width: 100%; padding: 0.7rem; font-size: 1rem; border: 1px solid #111; border-radius: 0.6rem; background: #fff; }
button { margin-top: 1.5rem; width: 100%; padding: 0.8rem; font-size: 1rem; font-weight: 700; color: #fff; background: #f40b4f; border: 0; border-radius: 2rem; }
.error { color: #b00020; font-weight: 700; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`
}

function formPage(token: string, error?: string): string {
  return page(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least 6 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<label for="repeat">The new password again</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Save the new password</button>
</form>`,
  )
}

const deadPage = () => page('This link no longer works', `<p>${escapeHtml(RESET_LINK_DEAD)}</p>`)

const donePage = () =>
  page('Your password has been changed', '<p>Open the app and sign in with your new password.</p>')

function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).headers(HEADERS).send(body)
}

function field(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

/**
 * The page a reset mail links to: a plain form, without scripts, that posts the new password
 * back to the same address.
 */
export function registerResetPage(app: FastifyInstance, ctx: AccountsContext): void {
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    )

    scope.get('/reset-password', async (request, reply) => {
      const token = field(request.query, 'token')
      return token && ctx.store.resetUsable(token)
        ? html(reply, 200, formPage(token))
        : html(reply, 400, deadPage())
    })

    scope.post('/reset-password', async (request, reply) => {
      const token = field(request.body, 'token')
      const password = field(request.body, 'password')
      if (password !== field(request.body, 'repeat')) {
        return html(
          reply,
          400,
          formPage(token, 'The two passwords differ. Please type the same one twice.'),
        )
      }
      try {
        checkNewPassword(password)
      } catch (error) {
        return html(reply, 400, formPage(token, (error as Error).message))
      }
      try {
        await confirmPasswordReset(ctx, token, password, request.ip)
      } catch (error) {
        if (error instanceof ApiError && error.code === 'invalid-argument')
          return html(reply, 400, deadPage())
        if (error instanceof ApiError && error.code === 'too-many-requests')
          return html(reply, 429, formPage(token, error.message))
        throw error
      }
      return html(reply, 200, donePage())
    })
  })
}
