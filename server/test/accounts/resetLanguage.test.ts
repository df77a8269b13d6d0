/*
 * Checks that the language asked for with a password reset carries through the mail, its link, the
 * page and the form's answers. Each test gets a fresh member and link from resetMail, while one
 * SMTP sink and one server are shared by all. The same helper and cases also stand in
 * passwordReset.test.ts, so a change of wording has to be made in both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signUpMember, startTestServer, type TestServer } from '../../src/testing.ts'
import { mailText, startSmtpSink, type SmtpSink } from '../mail/smtpSink.ts'

// The reset mail and its page speak the language the app asked in: Arabic unless it said
// English or French.
describe('the password reset in the member’s language', () => {
  let sink: SmtpSink
  let server: TestServer
  beforeAll(async () => {
    sink = await startSmtpSink()
    server = await startTestServer({ smtpUrl: sink.url, mailFrom: 'team@example.org' })
  })
  afterAll(async () => {
    await server.close()
    await sink.close()
  })

  async function resetMail(lang?: string): Promise<{ raw: string; text: string; link: URL }> {
    const member = await signUpMember(server.url)
    // The wait for the mail begins before the request, so the mail cannot be missed.
    const mail = sink.next()
    const body = lang === undefined ? { email: member.email } : { email: member.email, lang }
    const asked = await fetch(`${server.url}/api/password-reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(asked.status).toBe(204)
    const raw = await mail
    const text = mailText(raw)
    const link = /https?:\/\/\S+\/reset-password\?token=[\w%-]+&lang=\w+/.exec(text)?.[0]
    expect(link, 'the link in the mail').toBeDefined()
    return { raw, text, link: new URL(link!) }
  }

  // Columns are the language asked for, the language and direction expected, the page title, and a
  // line of the mail.
  it.each([
    [undefined, 'ar', 'rtl', 'اختر كلمة مرور جديدة', 'لاختيار كلمة مرور جديدة'],
    ['klingon', 'ar', 'rtl', 'اختر كلمة مرور جديدة', 'لاختيار كلمة مرور جديدة'],
    ['en', 'en', 'ltr', 'Choose a new password', 'To choose a new password'],
    ['fr', 'fr', 'ltr', 'Choisissez un nouveau mot de passe', 'Pour choisir un nouveau'],
  ])('asked with lang %s, words mail and page in %s, %s', async (asked, lang, dir, title, line) => {
    const { raw, text, link } = await resetMail(asked)
    expect(text).toContain(line)
    // '=3D' is the quoted-printable form of '=', since raw is the mail before decoding.
    expect(raw).toContain(`dir=3D"${dir}" lang=3D"${lang}"`)
    expect(link.searchParams.get('lang')).toBe(lang)

    const page = await fetch(link)
    const html = await page.text()
    expect(html).toContain(`<html lang="${lang}" dir="${dir}">`)
    expect(html).toContain(title)
    expect(html).not.toContain('<script')
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  it('keeps the language through the form’s own answers', async () => {
    const { link } = await resetMail('fr')
    const token = link.searchParams.get('token')!
    // The form sends its own lang field, so these answers follow the posted value and not the
    // link.
    const post = (password: string, repeat: string) =>
      fetch(`${server.url}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, repeat, lang: 'fr' }).toString(),
      }).then((answer) => answer.text())
    // Neither this mismatch nor the short password spends the token, so the third submit can still
    // succeed; after that the link answers 400.
    expect(await post('secret-one', 'secret-two')).toContain('Les deux mots de passe diffèrent.')
    expect(await post('abc', 'abc')).toContain('Le mot de passe doit avoir au moins 6 caractères.')
    expect(await post('secret-one', 'secret-one')).toContain('Votre mot de passe a été changé')
    const dead = await fetch(link)
    expect(dead.status).toBe(400)
    expect(await dead.text()).toContain('Ce lien ne fonctionne plus')
  })
})
