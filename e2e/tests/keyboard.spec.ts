/*
 * Checks where the keyboard focus goes on the sign-up form with its dropdown, in a login alert,
 * and in the side menu and an option sheet. Keys sent through page.keyboard reach whatever holds
 * the focus, so the tests assert or set the focus before they type or press Enter. holdsFocus
 * reads the focus once inside the page, and tabsStayInside repeats that read after each press to
 * show that a dialog keeps Tab within itself. Elements are found by role and wording, so a changed
 * label stops the steps as well as the checks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { boardMenuButton, openLogin, openMemberLists } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

/** Whether the keyboard's focus is inside `region`. */
function holdsFocus(region: Locator): Promise<boolean> {
  // The callback runs in the browser, where document is the page's own. An element contains
  // itself, so focus on the dialog's container counts too. This is a single read without retry:
  // callers first wait until the region is visible.
  return region.evaluate((element) => element.contains(document.activeElement))
}

/** Presses Tab (or Shift+Tab) `times` times and checks after each that focus stayed inside. */
async function tabsStayInside(page: Page, region: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Every third press goes backwards, so both directions are tried: four presses are Tab, Tab,
    // Shift+Tab, Tab, a net two steps forward.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    expect(await holdsFocus(region), `focus after Tab ${i + 1}`).toBe(true)
  }
}

test('on the sign-up form, Enter moves on and the dropdowns work as listboxes', async ({
  browser,
}) => {
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await page.getByRole('button', { name: ar.registerWoman }).click()

  const name = page.getByRole('textbox', { name: 'اسم المستخدم' })
  await name.fill('Amalhassan')
  await name.press('Enter')
  // The wait matters: the next keys go to the focused element, so typing before the focus has
  // moved would put the address into the name field.
  await expect(page.getByRole('textbox', { name: ar.email, exact: true })).toBeFocused()
  await page.keyboard.type('amal@example.org')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('textbox', { name: ar.password, exact: true })).toBeFocused()
  await page.keyboard.type('secret1')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('textbox', { name: 'الهاتف (اختياري)' })).toBeFocused()
  // The phone is optional and left empty, and Enter still moves on, this time to a dropdown's
  // button.
  await page.keyboard.press('Enter')
  const social = page.getByRole('button', { name: 'الحالة الاجتماعية', exact: true })
  await expect(social).toBeFocused()
  // Nothing was submitted: no field is marked, and the free name is not called taken.
  await expect(page.locator('[aria-invalid="true"]')).toHaveCount(0)
  await expect(page.getByText('يرجي اختيار اخر هذا موجود')).toHaveCount(0)

  // Enter opens the list on its first entry; the arrows move; Enter chooses.
  await page.keyboard.press('Enter')
  // Locators are looked up anew at each use, so this one serves for all three openings of the
  // list.
  const list = page.getByRole('listbox', { name: 'الحالة الاجتماعية' })
  const options = list.getByRole('option')
  await expect(options.first()).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(options.nth(1)).toBeFocused()
  // The wording is read from the page, so the test does not depend on what the second entry says.
  // It has to be read before Enter hides the list.
  const second = await options.nth(1).innerText()
  await page.keyboard.press('Enter')
  await expect(list).toBeHidden()
  await expect(social).toBeFocused()
  await expect(social).toContainText(second)

  // Space opens it again on the choice, marked as chosen; Escape closes it unchanged, and Tab
  // leaves an open list for its button.
  await page.keyboard.press(' ')
  await expect(list.getByRole('option', { selected: true })).toBeFocused()
  await expect(list.getByRole('option', { selected: true })).toHaveText(second)
  await page.keyboard.press('Escape')
  await expect(list).toBeHidden()
  await expect(social).toBeFocused()
  // ArrowDown opens the closed list as well, and the focus lands on the chosen entry, not on the
  // one after it.
  await page.keyboard.press('ArrowDown')
  await expect(list.getByRole('option', { selected: true })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(list).toBeHidden()
  // Tab from the open list ends on the dropdown's own button, not on the next field of the form.
  await expect(social).toBeFocused()
  await expect(social).toContainText(second)
})

test('an alert takes the focus, keeps it, ignores Escape and gives it back', async ({
  browser,
}) => {
  const member = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await page.getByRole('textbox', { name: ar.email, exact: true }).fill(member.email)
  await page.getByRole('textbox', { name: ar.email, exact: true }).press('Enter')
  const password = page.getByRole('textbox', { name: ar.password, exact: true })
  // Enter in the email field has moved the focus here, and the wrong password below is typed into
  // whatever is focused.
  await expect(password).toBeFocused()
  // Enter in the password field signs in, as the login button does.
  await page.keyboard.type('not-her-password')
  await page.keyboard.press('Enter')

  const alert = page.getByRole('dialog', { name: ar.alertTitle })
  const ok = alert.getByRole('button', { name: ar.ok })
  await expect(ok).toBeFocused()
  await tabsStayInside(page, alert, 4)
  // A tap outside does not close this alert, so neither does Escape.
  await page.keyboard.press('Escape')
  await expect(alert).toBeVisible()
  // The Tab presses may have left the focus elsewhere in the alert, so it is put back on OK before
  // Enter is pressed.
  await ok.focus()
  await page.keyboard.press('Enter')
  await expect(alert).toBeHidden()
  // The focus returns to the field that held it when the alert opened, so the password can be
  // corrected at once.
  await expect(password).toBeFocused()
})

test('the side menu and an option sheet hold the focus; Escape closes them', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url, { signedInAs: woman })
  const menuButton = boardMenuButton(page)
  await expect(menuButton).toBeVisible()

  await menuButton.focus()
  await page.keyboard.press('Enter')
  // The menu is told from other dialogs by the sign-out text inside it.
  const menu = page.getByRole('dialog').filter({ has: page.getByText(ar.signOut) })
  await expect(menu).toBeVisible()
  expect(await holdsFocus(menu)).toBe(true)
  // Twelve presses are eight forward and four back, a net four steps forward.
  await tabsStayInside(page, menu, 12)
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(menuButton).toBeFocused()

  await openMemberLists(page)
  // The world may hold other members, so the card is found by the man's name. The same locator
  // finds it again once the sheet has closed.
  const card = page.getByRole('listitem').filter({ hasText: man.name }).getByRole('button')
  await card.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: man.name })
  await expect(sheet.getByRole('button', { name: ar.showProfile })).toBeVisible()
  expect(await holdsFocus(sheet)).toBe(true)
  await tabsStayInside(page, sheet, 4)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(card).toBeFocused()
})
