/*
 * Serves the HTML side of a password reset: a GET shows the form while the token is usable, and a
 * POST from that form sets the new password through `confirmPasswordReset`. No state is kept
 * between the two requests, so token and language travel in the query first and in hidden form
 * fields afterwards. Texts are picked by language, placed into one shared page shell and sent with
 * one set of headers. Mistakes the member can correct bring the form back with its token; a token
 * that no longer works leads to a dead-link page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { MIN_PASSWORD_LENGTH } from '@app/model'
import { ApiError } from '../errors.ts'
import { resetDir, resetLang, type ResetLang } from '../mail/index.ts'
import type { AccountsContext } from './context.ts'
import { confirmPasswordReset, RESET_LINK_DEAD } from './reset.ts'
import { checkNewPassword } from './validation.ts'

/**
 * The policy starts from nothing and opens two things: inline styles, for the `<style>` block in
 * `page`, and form posts to the same origin. A script, image or external stylesheet added to the
 * page stays blocked until it is allowed here.
 */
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
  // One pass over the text, so the ampersands it inserts are not escaped again: `"` becomes
  // `&#34;` and `&` becomes `&#38;`. Both quote characters are covered because the token lands
  // inside an attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

interface PageTexts {
  formTitle: string
  password: string
  repeat: string
  save: string
  differ: string
  tooShort: string
  tooLong: string
  tooMany: string
  deadTitle: string
  dead: string
  doneTitle: string
  done: string
}

/**
 * Plain text, not HTML: the apostrophe in the French `done` is escaped only when a page is built.
 * The `Record` type makes the compiler ask for a full set of texts when `ResetLang` gains a
 * language.
 */
const PAGE_TEXTS: Record<ResetLang, PageTexts> = {
  ar: {
    formTitle: 'اختر كلمة مرور جديدة',
    password: `كلمة المرور الجديدة (${MIN_PASSWORD_LENGTH} أحرف على الأقل)`,
    repeat: 'كلمة المرور الجديدة مرة أخرى',
    save: 'حفظ كلمة المرور الجديدة',
    differ: 'كلمتا المرور مختلفتان، يرجى كتابة الكلمة نفسها مرتين.',
    tooShort: `يجب أن تتكون كلمة المرور من ${MIN_PASSWORD_LENGTH} أحرف على الأقل.`,
    tooLong: 'كلمة المرور طويلة جدًا.',
    tooMany: 'محاولات كثيرة، انتظر قليلًا ثم حاول مرة أخرى.',
    deadTitle: 'هذا الرابط لم يعد يعمل',
    dead: 'انتهت صلاحية رابط إعادة التعيين أو سبق استخدامه، يرجى طلب رابط جديد.',
    doneTitle: 'تم تغيير كلمة المرور',
    done: 'افتح التطبيق وسجّل الدخول بكلمة المرور الجديدة.',
  },
  en: {
    formTitle: 'Choose a new password',
    password: `New password (at least ${MIN_PASSWORD_LENGTH} characters)`,
    repeat: 'The new password again',
    save: 'Save the new password',
    differ: 'The two passwords differ. Please type the same one twice.',
    tooShort: `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    tooLong: 'The password is too long.',
    tooMany: 'Too many attempts. Wait a while and try again.',
    deadTitle: 'This link no longer works',
    dead: RESET_LINK_DEAD,
    doneTitle: 'Your password has been changed',
    done: 'Open the app and sign in with your new password.',
  },
  fr: {
    formTitle: 'Choisissez un nouveau mot de passe',
    password: `Nouveau mot de passe (au moins ${MIN_PASSWORD_LENGTH} caractères)`,
    repeat: 'Le nouveau mot de passe, une seconde fois',
    save: 'Enregistrer le nouveau mot de passe',
    differ: 'Les deux mots de passe diffèrent. Saisissez deux fois le même.',
    tooShort: `Le mot de passe doit avoir au moins ${MIN_PASSWORD_LENGTH} caractères.`,
    tooLong: 'Le mot de passe est trop long.',
    tooMany: 'Trop de tentatives. Patientez un moment puis réessayez.',
    deadTitle: 'Ce lien ne fonctionne plus',
    dead: 'Ce lien de réinitialisation a expiré ou a déjà servi. Demandez-en un nouveau.',
    doneTitle: 'Votre mot de passe a été changé',
    done: "Ouvrez l'application et connectez-vous avec votre nouveau mot de passe.",
  },
}

/**
 * `title` is escaped here, but `body` goes in as raw markup, so callers must escape whatever text
 * they put into it.
 */
function page(lang: ResetLang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}" dir="${resetDir(lang)}">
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

/**
 * The action is relative, so it resolves beside the page's own address: served at
 * `/x/reset-password`, it posts to `/x/reset-password`. That drops the query, hence the hidden
 * `token` and `lang`. `minlength` only helps in the browser; the POST handler checks the length
 * again.
 */
function formPage(lang: ResetLang, token: string, error?: string): string {
  const t = PAGE_TEXTS[lang]
  return page(
    lang,
    t.formTitle,
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="hidden" name="lang" value="${lang}">
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="repeat">${escapeHtml(t.repeat)}</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">${escapeHtml(t.save)}</button>
</form>`,
  )
}

const deadPage = (lang: ResetLang) =>
  page(lang, PAGE_TEXTS[lang].deadTitle, `<p>${escapeHtml(PAGE_TEXTS[lang].dead)}</p>`)

const donePage = (lang: ResetLang) =>
  page(lang, PAGE_TEXTS[lang].doneTitle, `<p>${escapeHtml(PAGE_TEXTS[lang].done)}</p>`)

/**
 * Pages leave through here, refusals included, so that `HEADERS` also covers error answers, which
 * may carry the token in their form.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).headers(HEADERS).send(body)
}

/**
 * Reads one text from a parsed query or form. A missing body, a missing key or a value that is not
 * a string, such as an array, gives the empty string, so the handlers need no type checks of their
 * own.
 */
function field(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value : ''
}

/**
 * The page a reset mail links to: a plain form, without scripts, that posts the new password
 * back to the same address, in the language its link names (Arabic unless another).
 */
export function registerResetPage(app: FastifyInstance, ctx: AccountsContext): void {
  // Fastify keeps a content type parser within the scope that adds it, so form bodies are parsed
  // for these two routes without `app` accepting them elsewhere. If a form field is repeated,
  // `Object.fromEntries` keeps the last value.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    )

    scope.get('/reset-password', async (request, reply) => {
      const token = field(request.query, 'token')
      const lang = resetLang(field(request.query, 'lang'))
      // An empty token skips the lookup. This check only decides which page to show; the token may
      // still expire or be used before the form is posted, so `confirmPasswordReset` checks again.
      return token && ctx.store.resetUsable(token)
        ? html(reply, 200, formPage(lang, token))
        : html(reply, 400, deadPage(lang))
    })

    scope.post('/reset-password', async (request, reply) => {
      const token = field(request.body, 'token')
      const password = field(request.body, 'password')
      const lang = resetLang(field(request.body, 'lang'))
      const t = PAGE_TEXTS[lang]
      // Mismatch and length are settled before `confirmPasswordReset`, so a typing mistake neither
      // uses up the client's hourly budget nor touches the token.
      if (password !== field(request.body, 'repeat')) {
        return html(reply, 400, formPage(lang, token, t.differ))
      }
      try {
        checkNewPassword(password)
      } catch {
        // The thrown message is dropped in favour of a text in the page's language. Length is
        // counted in code points, so an emoji that has `.length` 2 counts as one. Whatever is not
        // too short is reported as too long, so a new rule in `checkNewPassword` needs its own
        // text here.
        const short = [...password].length < MIN_PASSWORD_LENGTH
        return html(reply, 400, formPage(lang, token, short ? t.tooShort : t.tooLong))
      }
      try {
        await confirmPasswordReset(ctx, token, password, request.ip)
      } catch (error) {
        // The password has already passed its check above, so this code now means a dead token:
        // either found unusable before the hash, or used up by another request while the hash was
        // running.
        if (error instanceof ApiError && error.code === 'invalid-argument')
          return html(reply, 400, deadPage(lang))
        // The limit is tested before the token is looked at, so the token is unspent and the
        // returned form can be sent again later.
        if (error instanceof ApiError && error.code === 'too-many-requests')
          return html(reply, 429, formPage(lang, token, t.tooMany))
        throw error
      }
      return html(reply, 200, donePage(lang))
    })
  })
}
