/*
 * Follows a password reset from the request, through the mail caught by a local SMTP sink, to the
 * confirmation by API or by page form. One sink and one server serve all the tests, and each test
 * that needs a mail signs up a fresh member. The helpers wait for the next mail in the sink and
 * cut the link with its token out of the text, so tests that expect mail must not overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signUpMember, startTestServer, type TestServer } from '../../src/testing.ts'
import { mailText, startSmtpSink, type SmtpSink } from '../mail/smtpSink.ts'

describe('password reset, mailed over SMTP', () => {
  let sink: SmtpSink
  let server: TestServer
  beforeAll(async () => {
    // The sink has to listen first because the server is given its URL, and it closes last so that
    // the server never outlives its mail host.
    sink = await startSmtpSink()
    server = await startTestServer({ smtpUrl: sink.url, mailFrom: 'team@example.org' })
  })
  afterAll(async () => {
    await server.close()
    await sink.close()
  })

  const call = (path: string, body: object) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })

  async function mailedLink(email: string): Promise<URL> {
    // Start waiting before asking, or a quick mail could arrive with nobody listening for it.
    const mail = sink.next()
    expect((await call('/api/password-reset', { email })).status).toBe(204)
    const raw = await mail
    expect(raw).toMatch(/^From: team@example\.org/m)
    // The character class has no '&', so the match ends with the token and any parameter after it
    // is left out of the URL.
    const link = /https?:\/\/\S+\/reset-password\?token=[\w%-]+/.exec(mailText(raw))?.[0]
    expect(link).toBeDefined()
    return new URL(link as string)
  }

  it('sets a new password once through the mailed link', async () => {
    const member = await signUpMember(server.url, { password: 'old-secret' })
    // The upper-cased address must still find the account.
    const link = await mailedLink(member.email.toUpperCase())
    expect(link.origin).toBe(server.url)

    // Opening the page does not use the token up: the confirmation further down still succeeds
    // with it.
    const page = await fetch(link)
    expect(page.status).toBe(200)
    // The token is part of the page's URL, and this policy keeps the browser from passing that URL
    // on in a Referer header.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer')
    expect(await page.text()).toContain('name="password"')

    const token = link.searchParams.get('token') as string
    expect(
      (await call('/api/password-reset/confirm', { token, password: 'new-secret' })).status,
    ).toBe(204)
    const again = await call('/api/password-reset/confirm', { token, password: 'third-secret' })
    expect(again.status).toBe(400)
    expect(((await again.json()) as { error: { code: string } }).error.code).toBe(
      'invalid-argument',
    )

    const signIn = (password: string) => call('/api/signin', { email: member.email, password })
    expect((await signIn('old-secret')).status).toBe(401)
    // The second use of the token was refused, and this shows that it did not change the password
    // either.
    expect((await signIn('third-secret')).status).toBe(401)
    expect((await signIn('new-secret')).status).toBe(200)
    // The session from before the reset has ended.
    const me = await fetch(`${server.url}/api/me`, {
      headers: { authorization: `Bearer ${member.token}` },
    })
    expect(me.status).toBe(204)
    // Once spent, the link no longer opens the form.
    expect((await fetch(link)).status).toBe(400)
  })

  it('sets it through the page form, which repeats the form on a mismatch', async () => {
    const member = await signUpMember(server.url)
    const token = (await mailedLink(member.email)).searchParams.get('token') as string
    const submit = (password: string, repeat: string) =>
      fetch(`${server.url}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, repeat, lang: 'en' }).toString(),
      })
    // The two differ only in the case of the last letter, so the comparison has to be exact. The
    // mismatch must leave the token unspent, since the next submit uses it again.
    const mismatch = await submit('page-secret', 'page-secreT')
    expect(mismatch.status).toBe(400)
    expect(await mismatch.text()).toContain('The two passwords differ')
    const done = await submit('page-secret', 'page-secret')
    expect(done.status).toBe(200)
    expect(await done.text()).toContain('Your password has been changed')
    expect((await submit('page-secret', 'page-secret')).status).toBe(400)
    expect(
      (await call('/api/signin', { email: member.email, password: 'page-secret' })).status,
    ).toBe(200)
  })

  it('answers alike for an address without an account, and sends nothing', async () => {
    const before = sink.received.length
    expect((await call('/api/password-reset', { email: 'nobody@example.org' })).status).toBe(204)
    const malformed = await call('/api/password-reset', { email: 'nobody' })
    expect(malformed.status).toBe(400)
    // A mail that is never sent cannot be awaited, so the test allows 200 ms for a stray one to
    // arrive before it compares the counts.
    await new Promise((r) => setTimeout(r, 200))
    expect(sink.received.length).toBe(before)
  })

  // The mail and its page speak the language the app asked in: Arabic unless English or French.
  async function resetMail(lang?: string): Promise<{ raw: string; text: string; link: URL }> {
    const member = await signUpMember(server.url)
    const mail = sink.next()
    // Without a lang the key is left out of the body, which tests the default and not an empty
    // value.
    const body = lang === undefined ? { email: member.email } : { email: member.email, lang }
    const asked = await call('/api/password-reset', body)
    expect(asked.status).toBe(204)
    const raw = await mail
    const text = mailText(raw)
    // Unlike mailedLink, this pattern requires the lang parameter and keeps it in the URL.
    const link = /https?:\/\/\S+\/reset-password\?token=[\w%-]+&lang=\w+/.exec(text)?.[0]
    expect(link, 'the link in the mail').toBeDefined()
    return { raw, text, link: new URL(link!) }
  }

  // An unknown language such as 'klingon' gets the same Arabic mail and page as no language at
  // all.
  it.each([
    [undefined, 'ar', 'rtl', 'اختر كلمة مرور جديدة', 'لاختيار كلمة مرور جديدة'],
    ['klingon', 'ar', 'rtl', 'اختر كلمة مرور جديدة', 'لاختيار كلمة مرور جديدة'],
    ['en', 'en', 'ltr', 'Choose a new password', 'To choose a new password'],
    ['fr', 'fr', 'ltr', 'Choisissez un nouveau mot de passe', 'Pour choisir un nouveau'],
  ])('asked with lang %s, words mail and page in %s, %s', async (asked, lang, dir, title, line) => {
    const { raw, text, link } = await resetMail(asked)
    expect(text).toContain(line)
    // The raw mail is quoted-printable, where '=' is written as '=3D'. The wording is checked in
    // the decoded text instead.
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
    const post = (password: string, repeat: string) =>
      fetch(`${server.url}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, repeat, lang: 'fr' }).toString(),
      }).then((answer) => answer.text())
    expect(await post('secret-one', 'secret-two')).toContain('Les deux mots de passe diffèrent.')
    // Both entries match, so only the length rule can refuse them: 'abc' has 3 characters and 6
    // are needed.
    expect(await post('abc', 'abc')).toContain('Le mot de passe doit avoir au moins 6 caractères.')
    expect(await post('secret-one', 'secret-one')).toContain('Votre mot de passe a été changé')
    // The link carries lang=fr itself, so even the page for a spent token comes in French.
    const dead = await fetch(link)
    expect(dead.status).toBe(400)
    expect(await dead.text()).toContain('Ce lien ne fonctionne plus')
  })
})
