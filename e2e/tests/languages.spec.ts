/*
 * Changes the browser's language under a running app and checks that wording, reading direction
 * and icons follow. The tests start in Arabic, and deviceLanguage makes the switch without a
 * reload. lastCharacterSide and iconScaleX measure the drawn page once, without retry, so the
 * tests first wait for the text or for the new dir attribute. The last test follows the language
 * further, into the server's refusal, the reset mail and the page its link opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import {
  boardMenuButton,
  openLogin,
  openMemberLists,
  openMemberPage,
  redToast,
} from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

/**
 * The password reset test reads its mail through world().smtp, which is why this world is asked
 * for with smtp set.
 */
const world = useWorld({ smtp: true })

/** The device's language changes while the app runs; the app follows it. */
async function deviceLanguage(page: Page, tag: string): Promise<void> {
  // The function is sent to the browser as text and cannot see the variables around it, so the tag
  // is handed over as an argument.
  await page.evaluate((next) => {
    // An own property on navigator hides the built-in getter. It must be configurable, or a second
    // switch in the same page would throw. A new page load starts with a fresh navigator, without
    // this override.
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => next })
    // Redefining the property fires no event, so the one a browser would send is dispatched by
    // hand.
    window.dispatchEvent(new Event('languagechange'))
  }, tag)
}

/**
 * Where the last character of a text is drawn against its first: "right" for a sentence read
 * left to right, "left" for one read right to left.
 */
function lastCharacterSide(text: Locator): Promise<'left' | 'right'> {
  return text.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    let node: Node | null
    const nodes: Text[] = []
    // Blank text nodes are skipped, as they may have no drawn box. The sentence may be split over
    // several nodes, so its first and last characters can come from different ones.
    while ((node = walker.nextNode())) if (node.textContent?.trim()) nodes.push(node as Text)
    const box = (textNode: Text, at: number) => {
      const range = document.createRange()
      range.setStart(textNode, at)
      range.setEnd(textNode, at + 1)
      return range.getBoundingClientRect()
    }
    // At least one node with visible text is required; without one, box would fail on undefined
    // and the evaluation would throw.
    const first = nodes[0]!
    const last = nodes.at(-1)!
    const firstAt = first.data.search(/\S/)
    // Spaces at the ends are left out. In "No Users Found!" the first character is at 0 and the
    // last, the "!", at 14.
    const lastAt = last.data.trimEnd().length - 1
    // Just the left edges are compared, so the answer holds for text drawn on one line. If "No
    // Users Found!" took its direction from a right-to-left frame, the "!" would be drawn before
    // the "N" and the result would be "left".
    return box(last, lastAt).left > box(first, firstAt).left ? 'right' : 'left'
  })
}

/** The horizontal scale of an icon's drawing: -1 when it is mirrored. */
function iconScaleX(icon: Locator): Promise<number> {
  // An icon without a transform has the computed value "none", which DOMMatrix reads as the
  // identity, giving 1. A mirrored one, matrix(-1, 0, 0, 1, 0, 0), gives -1.
  return icon.evaluate((svg) => new DOMMatrix(getComputedStyle(svg).transform).a)
}

test('each text keeps its punctuation at the end of its own sentence', async ({ browser }) => {
  // The "!" has no direction of its own and takes that of the text around it, so a name ending in
  // one shows which direction is in effect.
  const [man] = await world().crowd([{ style: 'male', name: 'سالم العلي!' }])
  const woman = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url, { signedInAs: woman })
  await expect(boardMenuButton(page)).toBeVisible()
  await openMemberLists(page)

  // An English empty-list text inside the right-to-left frame.
  await page.getByRole('tab', { name: ar.health, exact: true }).click()
  const empty = page.getByText('No Users Found!', { exact: true })
  await expect(empty).toBeVisible()
  expect(await lastCharacterSide(empty)).toBe('right')

  // An English snack bar, over the member page.
  await page.getByRole('tab', { name: ar.members, exact: true }).click()
  await openMemberPage(page, man!.name)
  await page.getByRole('button', { name: ar.message, exact: true }).click()
  // The message is sent with nothing typed, which brings up the snack bar about the empty field.
  await page.getByRole('button', { name: ar.send, exact: true }).click()
  const snack = page.getByText('Field cant be Empty!', { exact: true })
  await expect(snack).toBeVisible()
  expect(await lastCharacterSide(snack)).toBe('right')
  await page.getByRole('button', { name: ar.cancel, exact: true }).click()

  // An Arabic name inside the left-to-right frame of French reads right to left.
  await deviceLanguage(page, 'fr-FR')
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  const heading = page.getByRole('heading', { name: man!.name, exact: true })
  await expect(heading).toBeVisible()
  // With the frame's direction the "!" would stand to the right of the whole name, and the result
  // would be "right".
  expect(await lastCharacterSide(heading)).toBe('left')
  // The page's times are worded anew in French, without a new delivery of the record.
  await expect(page.getByText('Dernière vue').filter({ visible: true })).toBeVisible()
  // No Arabic word for now, day, hour or minute may be left over from before the switch.
  await expect(page.getByText(/متواجد الان|يوم|ساعة|دقيقة/)).toHaveCount(0)
})

test('a language switch words the board anew and turns only the pointing icons', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url, { signedInAs: woman })
  await expect(boardMenuButton(page)).toBeVisible()
  const lastSeen = page.getByTestId('last-seen')
  await expect(lastSeen).toHaveText(ar.now)

  // The patterns name the button in both languages, so the same icon is found before and after the
  // switch.
  const signOutIcon = () => page.getByRole('button', { name: /sign out|تسجيل خروج/ }).locator('svg')
  const homeIcon = () => page.getByRole('button', { name: /^(Home|الرئيسية)$/ }).locator('svg')
  await boardMenuButton(page).click()
  expect(await iconScaleX(signOutIcon())).toBe(-1)
  // The house does not point anywhere, so it keeps its scale of 1 in the right-to-left frame too.
  expect(await iconScaleX(homeIcon())).toBe(1)
  await page.keyboard.press('Escape')

  await openMemberLists(page)
  await openMemberPage(page, man.name)
  await page.getByRole('button', { name: ar.message, exact: true }).click()
  await page.getByRole('textbox', { name: ar.saySomething }).fill('السلام عليكم')
  await page.getByRole('button', { name: ar.send, exact: true }).click()
  const sendIcon = () => page.getByRole('button', { name: /^(إرسال|Send)$/ }).locator('svg')
  await expect(page.getByRole('listitem').filter({ hasText: 'السلام عليكم' })).toBeVisible()
  expect(await iconScaleX(sendIcon())).toBe(-1)

  await deviceLanguage(page, 'en-US')
  // The direction has to have turned before the icon is measured, since the measurement does not
  // retry.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  expect(await iconScaleX(sendIcon())).toBe(1)

  // Back on the board (under the pages above it), its times read in English without a new
  // delivery of the record.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
  // The same element read ar.now at the start of the test.
  await expect(lastSeen).toHaveText('now')
  await page.getByRole('button', { name: 'menu', exact: true }).click()
  expect(await iconScaleX(signOutIcon())).toBe(1)
})

test('a refusal and the password reset come in the language in effect', async ({ browser }) => {
  const woman = await world().member({ style: 'female' })
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await deviceLanguage(page, 'fr-FR')
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(woman.email)
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-her-password')
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  // With French in effect, the field and button names are still looked up in English here, while
  // the refusal and the alert's button are expected in French.
  await expect(redToast(page, 'Adresse e-mail ou mot de passe incorrect.')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: "D'accord" }).click()

  await page.getByRole('button', { name: 'Forgot Password?' }).click()
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(woman.email)
  await page.getByRole('textbox', { name: 'Email', exact: true }).press('Enter')
  const mail = await world().smtp!.mailTo(woman.email)
  expect(mail.text).toContain('Pour choisir un nouveau mot de passe')
  // The match ends in lang=fr, so a link in another language gives no match. exec then returns
  // null, link is undefined, and the next check fails with its own label before link is used.
  const link = /https?:\/\/\S+\/reset-password\?token=[\w%-]+&lang=fr/.exec(mail.text)?.[0]
  expect(link, 'the French reset link').toBeDefined()

  await page.goto(link!)
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr')
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await page.getByLabel('Nouveau mot de passe (au moins 6 caractères)').fill('un-secret')
  // Both entries have more than six characters, so their difference is the one thing left to
  // complain about.
  await page.getByLabel('Le nouveau mot de passe, une seconde fois').fill('deux-secrets')
  await page.getByRole('button', { name: 'Enregistrer le nouveau mot de passe' }).click()
  await expect(page.getByRole('alert')).toHaveText(
    'Les deux mots de passe diffèrent. Saisissez deux fois le même.',
  )
})
