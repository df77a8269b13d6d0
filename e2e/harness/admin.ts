import { expect, type Browser, type Page } from '@playwright/test'
import { openApp, type AppPage } from './browser.ts'
import type { World } from './fixture.ts'
import type { Member } from './members.ts'
import { boardMenuButton } from './screens.ts'
import { ar } from './texts.ts'

// Steps through the administration screens, as the administrator takes them.

/** The administrator's browser, on the dashboard. */
export async function openDashboard(browser: Browser, world: World): Promise<AppPage> {
  const app = await openApp(browser, world.url, { signedInAs: world.admin })
  await expect(dashboardHeading(app.page)).toBeVisible()
  return app
}

export const dashboardHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Admin Dashboard', exact: true })

/** Opens a dashboard tile by its label and waits for its screen's title. */
export async function openTile(page: Page, label: string, title = label): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click()
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
}

/** Back from an administration screen to the one under it. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: ar.back, exact: true }).last().click()
}

/** One card of an administration list, by the name it is labelled with. */
export const adminCard = (page: Page, name: string) =>
  page.getByRole('article', { name, exact: true })

/** A member's browser, on the member board. */
export async function openBoard(browser: Browser, world: World, member: Member): Promise<AppPage> {
  const app = await openApp(browser, world.url, { signedInAs: member })
  await expect(boardMenuButton(app.page)).toBeVisible()
  return app
}
