/*
 * Drives a password reset from the login screen through the mail to the page its link opens, then
 * checks which password still signs in. A second test sends the form with an empty address and
 * expects a toast but no mail. Both read the mails the world's SMTP side has collected.
 */
import { expect, test } from '@playwright/test'
import { openApp, sessionToken } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { openLogin, redToast } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

/**
 * The `!` after `world().smtp` in the tests relies on this option.
 */
const world = useWorld({ smtp: true })

test('the reset mail reaches the member, and its page sets a new password once', async ({
  browser,
}) => {
  const member = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await page.getByRole('button', { name: ar.forgotPassword }).click()

  await page.getByRole('textbox', { name: ar.email, exact: true }).fill(member.email)
  await page.getByRole('button', { name: ar.send, exact: true }).click()
  await expect(redToast(page, ar.resetSent)).toBeVisible()
  // The toast and this dialog carry the same text, so the dialog is looked up by its role.
  const confirmation = page.getByRole('dialog', { name: ar.resetSent })
  await confirmation.getByRole('button', { name: ar.ok }).click()
  await expect(confirmation).toBeHidden()
  // Only the alert closes: the member is still on the reset screen.
  await expect(page.getByRole('button', { name: ar.send, exact: true })).toBeVisible()

  const mail = await world().smtp!.mailTo(member.email)
  // The token may hold word characters, hyphens and percent escapes: `aB-3%2F` is taken whole,
  // while a space or full stop ends the match.
  const link = /https?:\/\/\S+\/reset-password\?token=[\w%-]+/.exec(mail.text)?.[0]
  expect(link, 'the reset link in the mail').toBeDefined()
  // The link must lead back to the server under test, or the following steps would open some other
  // site.
  expect(new URL(link!).origin).toBe(world().url)

  // The app asked in Arabic, so the page is Arabic, right to left.
  await page.goto(link!)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar')
  await page.getByLabel('كلمة المرور الجديدة (6 أحرف على الأقل)').fill('brand-new-secret')
  await page.getByLabel('كلمة المرور الجديدة مرة أخرى').fill('brand-new-secret')
  await page.getByRole('button', { name: 'حفظ كلمة المرور الجديدة' }).click()
  // Waiting for this heading makes sure the change is done before either password is tried.
  await expect(page.getByRole('heading', { name: 'تم تغيير كلمة المرور' })).toBeVisible()

  // The new password signs in; the old one no longer does.
  await expect(
    sessionToken(world().url, { email: member.email, password: 'brand-new-secret' }),
  ).resolves.toEqual(expect.any(String))
  // `member` still holds the password it was created with, so this is the old one.
  await expect(sessionToken(world().url, member)).rejects.toThrow(/wrong/)

  // The link works once.
  await page.goto(link!)
  await expect(page.getByRole('heading', { name: 'هذا الرابط لم يعد يعمل' })).toBeVisible()
})

test('an address the server refuses gives the red toast and no mail', async ({ browser }) => {
  // Mail from earlier may already be in the list, so the test compares with this count instead of
  // zero.
  const mailsBefore = world().smtp!.mails.length
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await page.getByRole('button', { name: ar.forgotPassword }).click()
  // The empty field's message stands from the start and does not stop the request.
  await expect(page.getByText('من فضلك ادخل الايميل')).toBeVisible()
  await page.getByRole('button', { name: ar.send, exact: true }).click()
  await expect(redToast(page, 'يرجى كتابة بريد إلكتروني صالح')).toBeVisible()
  // Counted only after the toast, when the request has had its answer.
  expect(world().smtp!.mails).toHaveLength(mailsBefore)
})
