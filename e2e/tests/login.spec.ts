/*
 * Covers three ways a login can fail to go through: a wrong password, a deleted member record and
 * a lost connection. Each test opens the login, brings the failure about, answers the alert with
 * OK and checks that the login is still there.
 */
import { expect, test } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { boardMenuButton, openLogin, redToast, signIn } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

test('a wrong password gives the red toast and the alert, and keeps what was typed', async ({
  browser,
}) => {
  const member = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await signIn(page, member.email, 'not-her-password')

  await expect(redToast(page, ar.wrongPassword)).toBeVisible()
  const alert = page.getByRole('dialog', { name: ar.alertTitle })
  // The stored wording is trimmed, so spaces at its ends play no part in the comparison.
  await expect(alert).toContainText(ar.checkEmailAndPassword.trim())
  await alert.getByRole('button', { name: ar.ok }).click()
  await expect(alert).toBeHidden()
  await expect(page.getByRole('textbox', { name: ar.email, exact: true })).toHaveValue(member.email)
  await expect(page.getByRole('textbox', { name: ar.password, exact: true })).toHaveValue(
    'not-her-password',
  )
  // toBeHidden also passes for an element that does not exist, so this holds whether or not the
  // board is in the page.
  await expect(boardMenuButton(page)).toBeHidden()
})

test('an account whose member record is gone is told so and stays on the login', async ({
  browser,
}) => {
  const member = await world().member({ style: 'male' })
  // Just the record under users/ is removed. The right password is used below, so the refusal
  // comes from the missing record.
  await world().admin.client.remove(world().admin.client.ref(`users/${member.uid}`))
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await signIn(page, member.email, member.password)

  const alert = page.getByRole('dialog', { name: ar.alertTitle })
  await expect(alert).toContainText(ar.accountGone.trim())
  await alert.getByRole('button', { name: ar.ok }).click()
  await expect(alert).toBeHidden()
  await expect(page.getByRole('button', { name: ar.forgotPassword })).toBeVisible()
})

test('offline, the login says "No Connection" until the network is back', async ({ browser }) => {
  const { page, context } = await openApp(browser, world().url)
  // The login has to be loaded before the network is cut, or there would be no page to show the
  // alert.
  await openLogin(page)

  await context.setOffline(true)
  const alert = page.getByRole('dialog', { name: ar.noConnection })
  await expect(alert).toContainText(ar.checkInternet)
  // Its OK checks again: still offline, so the alert comes back.
  await alert.getByRole('button', { name: ar.ok }).click()
  await expect(alert).toBeVisible()
  // A new alert stacked on the old one would make two.
  await expect(alert).toHaveCount(1)

  await context.setOffline(false)
  // The alert has to be still there for this click, so it is the new check behind OK that closes
  // it.
  await alert.getByRole('button', { name: ar.ok }).click()
  await expect(alert).toBeHidden()
  await expect(page.getByRole('button', { name: ar.login, exact: true })).toBeVisible()
})
