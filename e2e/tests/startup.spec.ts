import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import {
  boardMenuButton,
  openLogin,
  openMemberLists,
  openMemberPage,
  signIn,
  tapOutsideDialog,
} from '../harness/screens.ts'
import { ar, noticeBodies, noticeTitles } from '../harness/texts.ts'

const world = useWorld()

/** The first-run terms: its agreement checkbox is the mark of that form. */
const termsAgreement = (page: Page) => page.getByRole('checkbox', { name: ar.agree })
const loginButton = (page: Page) => page.getByRole('button', { name: ar.login, exact: true })

test('the splash shows the title and the animation in Arabic, right to left, without errors', async ({
  browser,
}) => {
  const app = await openApp(browser, world().url)
  const { page } = app
  await expect(page.getByRole('heading', { name: ar.appTitle })).toBeVisible()
  // The animation is drawn into its box by the vector player.
  await expect(page.getByRole('img', { name: 'شعار المحادثة' }).locator('svg')).toBeAttached()
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar')
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl')

  // Nobody is signed in: the terms in their first-run form follow after three seconds.
  const opened = Date.now()
  await expect(termsAgreement(page)).toBeVisible()
  expect(Date.now() - opened).toBeGreaterThanOrEqual(2_000)
  await expect(page.getByRole('button', { name: ar.continue })).toBeVisible()
  expect(app.consoleErrors).toEqual([])
  await app.close()
})

test('routes push and pop, and the back action pops or leaves the app as each screen says', async ({
  browser,
}) => {
  const app = await openApp(browser, world().url, { open: false })
  const { page } = app
  // An entry before the app, to see where leaving the app lands.
  await page.goto('/health')
  await page.goto('/')
  await expect(termsAgreement(page)).toBeVisible()

  // The first-run terms do not quit on back: back pops them and shows the splash again.
  await page.goBack()
  await expect(termsAgreement(page)).toBeHidden()
  await expect(page.getByRole('heading', { name: ar.appTitle })).toBeVisible()
  await expect(page).toHaveURL(/\/$/)

  // Opening the app again from the start: terms, then continue once agreed.
  await page.reload()
  await expect(termsAgreement(page)).toBeVisible()
  const next = page.getByRole('button', { name: ar.continue })
  // Without the agreement the button takes the tap and does nothing.
  await next.click({ force: true })
  await expect(loginButton(page)).toBeHidden()
  await termsAgreement(page).check()
  await next.click()
  await expect(loginButton(page)).toBeVisible()

  // Login pushes the reset screen; its back arrow pops back to the login.
  await page.getByRole('button', { name: ar.forgotPassword }).click()
  const send = page.getByRole('button', { name: ar.send, exact: true })
  await expect(send).toBeVisible()
  await page.getByRole('button', { name: ar.back }).click()
  await expect(send).toBeHidden()
  await expect(loginButton(page)).toBeVisible()

  // The reset screen's system back leaves the application: past every entry the app added.
  await page.getByRole('button', { name: ar.forgotPassword }).click()
  await expect(send).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/health$/)
  await app.close()
})

test('a member is told in French once the device switches to French', async ({ browser }) => {
  const woman = await world().member({ style: 'female' })
  const man = await world().member({ style: 'male' })
  const app = await openApp(browser, world().url, { signedInAs: woman })
  const { page } = app
  await expect(page.getByRole('button', { name: ar.menu })).toBeVisible()

  // The device's language changes while the app runs; the app follows it.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'fr-FR' })
    window.dispatchEvent(new Event('languagechange'))
  })
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible()

  await writeEvent(man, woman, 'Favourite')
  await expect
    .poll(async () => (await app.notices()).at(-1))
    .toMatchObject({ title: noticeTitles.fr.Favourite, body: noticeBodies.fr, tag: 'chats' })
  await app.close()
})

test('an iOS-style alert ignores a tap outside it; a Material one closes on it', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  await writeEvent(man, woman, 'Favourite')
  const { page } = await openApp(browser, world().url)
  await openLogin(page)

  await signIn(page, man.email, 'a-wrong-password')
  const failed = page.getByRole('dialog', { name: ar.alertTitle })
  await expect(failed).toContainText(ar.checkEmailAndPassword.trim())
  await tapOutsideDialog(page)
  await expect(failed).toBeVisible()
  await failed.getByRole('button', { name: ar.ok }).click()
  await expect(failed).toBeHidden()

  await signIn(page, man.email, man.password)
  await expect(boardMenuButton(page)).toBeVisible()
  await openMemberLists(page)
  await openMemberPage(page, woman.name)
  // He added her before: once the page has read the events, Like says so.
  await expect(page.getByRole('progressbar')).toHaveCount(0)
  await page.getByRole('button', { name: ar.like, exact: true }).click()
  const added = page.getByRole('dialog').filter({ hasText: ar.alreadyAdded })
  await expect(added).toBeVisible()
  await tapOutsideDialog(page)
  await expect(added).toBeHidden()
})
