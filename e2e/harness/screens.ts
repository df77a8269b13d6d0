import { expect, type Page } from '@playwright/test'
import { ar } from './texts.ts'

// Steps through screens that several roads share, as a member takes them.

/** Picks one entry of a profile dropdown, found by its hint. */
export async function choose(page: Page, hint: string, item: string): Promise<void> {
  const button = page.getByRole('button', { name: hint, exact: true })
  // A person brings the dropdown to the middle first: its list opens below it.
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await button.click()
  const list = page.getByRole('listbox', { name: hint, exact: true })
  await list.getByRole('option', { name: item, exact: true }).click()
  await expect(list).toBeHidden()
}

/** From the first-run terms: agree and continue to the login screen. */
export async function agreeToTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: ar.agree }).check()
  await page.getByRole('button', { name: ar.continue }).click()
  await expect(page.getByRole('button', { name: ar.login, exact: true })).toBeVisible()
}

/** Opens the login screen on a fresh start: the terms after the splash, then continue. */
export async function openLogin(page: Page): Promise<void> {
  await expect(page.getByRole('checkbox', { name: ar.agree })).toBeVisible()
  await agreeToTerms(page)
}

/** Fills the login form and taps the login button. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: ar.email, exact: true }).fill(email)
  await page.getByRole('textbox', { name: ar.password, exact: true }).fill(password)
  await page.getByRole('button', { name: ar.login, exact: true }).click()
}

/** The red toast of failures and refusals, with its text. */
export function redToast(page: Page, text: string | RegExp) {
  return page.getByRole('status').filter({ hasText: text })
}

/** The member board: its menu button is there once it shows. */
export function boardMenuButton(page: Page) {
  return page.getByRole('button', { name: ar.menu, exact: true })
}

/** The dimmed area around the top dialog: a tap there, away from the dialog's card. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 8, y: 8 } })
}

/** From the member board: the member lists behind the centre button. */
export async function openMemberLists(page: Page): Promise<void> {
  await page.getByRole('button', { name: ar.members, exact: true }).click()
  await expect(page.getByRole('tab', { name: ar.members, exact: true })).toBeVisible()
}

/** Taps a member's card and opens the member page from its option sheet. */
export async function openMemberPage(page: Page, name: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: name }).getByRole('button').click()
  await page.getByRole('button', { name: ar.showProfile }).click()
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible()
}
