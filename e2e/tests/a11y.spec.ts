/*
 * Audits the app's screens with axe in a browser and fails on any critical, serious or landmark
 * finding. The tests walk through the screens in the order a user reaches them, and before each
 * audit they wait for an element that shows the screen is up, so that axe doesn't measure a
 * half-loaded page. Each step goes through `expectClean`, which calls `audit` and then asserts on
 * the findings it returns. `audit` also appends to one shared list, printed after the tests.
 * Contrast findings in the specified colours are tallied apart and fail nothing.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import {
  agreeToTerms,
  boardMenuButton,
  openMemberLists,
  openMemberPage,
} from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

// The colours the product specifies, kept as they are whatever their contrast: the app red
// and the blue of the dialogs' buttons (and of the texts and snack bars drawn in it).
const SPECIFIED = ['#f40b4f', '#2196f3']

/**
 * One element lands in at most one of the four numbers, and `rules` gets one entry for each
 * element counted as critical, serious or region.
 */
interface Count {
  screen: string
  critical: number
  serious: number
  /** Content outside every landmark (a moderate finding, held at zero too). */
  region: number
  specifiedContrast: number
  rules: string[]
}

/**
 * Playwright replaces the worker process after a failed test, so the list then starts empty again
 * and the summary comes out in parts.
 */
const counts: Count[] = []

/**
 * Runs axe over what the page shows now and keeps its counts of grave findings and of content
 * left outside the landmarks.
 */
async function audit(page: Page, screen: string): Promise<Count> {
  // Colours are measured as the entrance animations end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // No tags are set, so axe's best-practice rules run as well; `region` is one of them and would
  // drop out of a run limited to the WCAG tags.
  const { violations } = await new AxeBuilder({ page }).analyze()
  const count: Count = {
    screen,
    critical: 0,
    serious: 0,
    region: 0,
    specifiedContrast: 0,
    rules: [],
  }
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      const colours = [data.fgColor, data.bgColor].map((c) => c?.toLowerCase())
      // One specified colour on either side is enough: white text on #2196f3 adds to
      // `specifiedContrast` and never reaches `serious` or `rules`.
      if (violation.id === 'color-contrast' && colours.some((c) => SPECIFIED.includes(c ?? ''))) {
        count.specifiedContrast++
        continue
      }
      // Impact is tested before the rule id, so a moderate `region` finding reaches the third
      // branch, while other moderate or minor findings are dropped.
      if (node.impact === 'critical') count.critical++
      else if (node.impact === 'serious') count.serious++
      else if (violation.id === 'region') count.region++
      else continue
      count.rules.push(`${violation.id}: ${node.target.join(' ')}`)
    }
  }
  // Stored before the caller asserts, so a failing screen still shows in the summary.
  counts.push(count)
  return count
}

async function expectClean(page: Page, screen: string): Promise<void> {
  const count = await audit(page, screen)
  // Comparing the list and not the numbers puts rule and selector into the failure message.
  expect(count.rules, `grave or landmark findings on ${screen}`).toEqual([])
}

test.afterAll(() => {
  const lines = counts.map(
    (c) =>
      `${c.screen.padEnd(24)} critical ${c.critical}  serious ${c.serious}  region ${c.region}  ` +
      `(specified colours' contrast: ${c.specifiedContrast})`,
  )
  console.log(`axe findings per screen\n${lines.join('\n')}`)
})

test('the screens before sign-in', async ({ browser }) => {
  const { page } = await openApp(browser, world().url)
  await expect(page.getByRole('checkbox', { name: ar.agree })).toBeVisible()
  await expectClean(page, 'terms')
  await agreeToTerms(page)
  await expectClean(page, 'login')

  await page.getByRole('button', { name: ar.registerWoman }).click()
  const social = page.getByRole('button', { name: 'الحالة الاجتماعية', exact: true })
  // Not done with `choose`, because that picks an entry and closes the list, and the audit needs
  // it open.
  await social.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await social.click()
  await expect(page.getByRole('listbox')).toBeVisible()
  await expectClean(page, 'sign-up, dropdown open')
})

test('a member’s screens', async ({ browser }) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url, { signedInAs: woman })
  await expect(boardMenuButton(page)).toBeVisible()
  await expectClean(page, 'board')

  // The bar is the page's banner, the menu's entries its navigation.
  await expect(
    page.getByRole('banner').getByRole('button', { name: ar.menu, exact: true }),
  ).toBeVisible()
  await boardMenuButton(page).click()
  await expect(page.getByRole('navigation').getByRole('button', { name: ar.signOut })).toBeVisible()
  await expectClean(page, 'side menu')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('button', { name: ar.signOut })).toBeHidden()

  await openMemberLists(page)
  // His card shows that the list has loaded, so the audit covers a filled list.
  await expect(page.getByRole('listitem').filter({ hasText: man.name })).toBeVisible()
  await expectClean(page, 'member list')
  await openMemberPage(page, man.name)
  await expect(page.getByRole('banner')).toContainText('الملف الشخصي')
  await expect(page.getByRole('main')).toContainText(man.name)
  await expectClean(page, 'member page')

  await page.getByRole('button', { name: ar.message, exact: true }).click()
  await expect(page.getByRole('textbox', { name: ar.saySomething })).toBeVisible()
  await expectClean(page, 'message dialog')
  await page.getByRole('textbox', { name: ar.saySomething }).fill('السلام عليكم')
  await page.getByRole('button', { name: ar.send, exact: true }).click()
  await expect(page.getByRole('listitem').filter({ hasText: 'السلام عليكم' })).toBeVisible()
  await expectClean(page, 'conversation')
})

test('the own profile and the settings', async ({ browser }) => {
  const woman = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url, { signedInAs: woman })
  await expect(boardMenuButton(page)).toBeVisible()
  await page.getByRole('button', { name: 'معلومات الحساب' }).click()
  await expect(page.getByRole('heading', { name: woman.name })).toBeVisible()
  await expectClean(page, 'own profile')
  // The settings are opened from the board, so the profile is left first.
  await page.getByRole('button', { name: ar.back }).click()
  await page.getByRole('button', { name: 'اضغط هنا' }).click()
  await expect(page.getByRole('button', { name: 'اختر اللغة' })).toBeVisible()
  await expectClean(page, 'settings')
})

test('the administrator’s dashboard', async ({ browser }) => {
  const { page } = await openApp(browser, world().url, { signedInAs: world().admin })
  await expect(
    page.getByRole('navigation', { name: 'Admin Dashboard' }).getByRole('button', {
      name: 'Review male',
    }),
  ).toBeVisible()
  await expectClean(page, 'dashboard')
})
