/*
 * Registers a woman through the real form, compares the stored record with what was typed,
 * approves her through the administrator's client, then signs her in and out. The record starts
 * with `one` as 'n', and the sign-in comes only after it is set to 'y'. The second test uses the
 * same form to press an entry in a list that is still opening.
 */
import { expect, test } from '@playwright/test'
import { ChatUserRecord, type ChatUser } from '@app/model'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { womanAnswers as answers } from '../harness/forms.ts'
import { entries, read, uniqueName } from '../harness/members.ts'
import { boardMenuButton, choose, openLogin, redToast, signIn } from '../harness/screens.ts'
import { ar, menuEntries } from '../harness/texts.ts'

const world = useWorld()

test('a newcomer reads the terms, registers as a woman, is approved, signs in and out', async ({
  browser,
}) => {
  const { page } = await openApp(browser, world().url)
  await openLogin(page)

  await page.getByRole('button', { name: ar.registerWoman }).click()
  // The unique name also gives the e-mail, and later finds her record among all users.
  const name = uniqueName('Salma')
  const email = `${name.toLowerCase()}@example.org`
  const about = 'ابحث عن زوج صالح يخاف الله'
  await page.getByRole('textbox', { name: 'اسم المستخدم', exact: true }).fill(name)
  await page.getByRole('textbox', { name: ar.email, exact: true }).fill(email)
  await page.getByRole('textbox', { name: ar.password, exact: true }).fill('secret-123')
  // The phone keeps digits of both scripts, the Arabic-Indic zero included, and drops the rest.
  await page.getByRole('textbox', { name: 'الهاتف (اختياري)' }).fill('٠٧٩ 123-45٦')
  await expect(page.getByRole('textbox', { name: 'الهاتف (اختياري)' })).toHaveValue('٠٧٩12345٦')

  // The women's marital status list is the women's own: three items, none of them "married".
  await page.getByRole('button', { name: 'الحالة الاجتماعية', exact: true }).click()
  const social = page.getByRole('listbox', { name: 'الحالة الاجتماعية' })
  // An array here fixes the number and order of the options as well as their texts.
  await expect(social.getByRole('option')).toHaveText(['عزباء', 'مطلقة', 'ارملة'])
  await social.getByRole('option', { name: 'مطلقة', exact: true }).click()
  await expect(social).toBeHidden()

  // The first answer is skipped because the marital status was picked by hand above. The record
  // check below uses all of `answers`, so its first item must match that pick.
  for (const [hint, item] of answers.slice(1)) await choose(page, hint, item)
  await choose(page, 'العمر', '29')
  await page.getByRole('textbox', { name: 'نبذة عن نفسي و عن الشريك' }).fill(about)
  await page.getByRole('button', { name: 'التسجيل', exact: true }).click()

  // The login screen opens on top, with the e-mail just used.
  await expect(page.getByRole('button', { name: ar.forgotPassword })).toBeVisible()
  await expect(page.getByRole('textbox', { name: ar.email, exact: true })).toHaveValue(email)

  // The record waits for review, with every key of a member record.
  const users = entries(await read(world().admin, 'users'))
  // If no record matches, `?? []` leaves both values undefined and the next line fails with its
  // own message.
  const [uid, stored] = users.find(([, user]) => (user as ChatUser).name === name) ?? []
  expect(uid, 'the new member record').toBeDefined()
  const record = stored as ChatUser
  expect(Object.keys(record).sort()).toEqual([...ChatUserRecord.keys].sort())
  // The previous check follows the model if its keys change; this fixed number does not, so an
  // added or dropped key shows up here.
  expect(Object.keys(record)).toHaveLength(31)
  // The age chosen as the text '29' is stored as a number, and the phone keeps its mixed digits as
  // typed.
  expect(record).toMatchObject({
    id: uid,
    name,
    email,
    style: 'female',
    one: 'n',
    age: 29,
    sel: about,
    phoneNom: '٠٧٩12345٦',
    image: '',
    isPhoto: '',
    pushToken: '',
    ...Object.fromEntries(answers.map(([, item, key]) => [key, item])),
  })
  expect(record.laststamp).toBe(record.timeStamp)
  // Thirteen digits is a time in milliseconds, stored as a string.
  expect(record.laststamp).toMatch(/^\d{13}$/)
  expect(Number.isSafeInteger(record.mytime)).toBe(true)

  // This is the approval.
  await world().admin.client.update(world().admin.client.ref(`users/${uid}`), { one: 'y' })

  await signIn(page, email, 'secret-123')
  await expect(boardMenuButton(page)).toBeVisible()
  // Registered and last seen a moment ago.
  await expect(page.getByText(ar.registeredSince.trim())).toBeVisible()
  await expect(page.getByTestId('registered-since')).toHaveText(ar.now)
  await expect(page.getByTestId('last-seen')).toHaveText(ar.now)

  await boardMenuButton(page).click()
  const menu = page.getByRole('dialog')
  await expect(menu.getByText(name)).toBeVisible()
  // Both number and order of the menu's buttons must match; the expected texts are trimmed of
  // outer spaces first.
  await expect(menu.getByRole('button')).toHaveText(menuEntries.map((entry) => entry.trim()))

  await menu.getByRole('button', { name: ar.signOut }).click()
  await expect(redToast(page, 'sign out successfuly')).toBeVisible()
  await expect(page.getByRole('button', { name: ar.login, exact: true })).toBeVisible()
  await expect(boardMenuButton(page)).toBeHidden()
})

test('an entry pressed while its list still slides open is the one chosen', async ({ browser }) => {
  const { page } = await openApp(browser, world().url)
  await openLogin(page)
  await page.getByRole('button', { name: ar.registerWoman }).click()

  // The slide runs twenty times slower, and the press on the list's last entry, which
  // opening leaves out of view longest, starts once a third of the list shows and lasts.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  // At 0.05, a slide of 300 ms would take 6 seconds.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
  const income = page.getByRole('button', { name: 'الدخل', exact: true })
  await income.evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await income.click()
  const list = page.getByRole('listbox', { name: 'الدخل' })
  // The share of the list in view: the height of the box around it divided by the list's full
  // height. A box of 120 px around a list of 300 px gives 0.4, which is past the third awaited
  // below.
  const shown = () =>
    list.evaluate((element) => {
      const box = element.parentElement!.getBoundingClientRect().height
      return box / element.scrollHeight
    })
  // Polling every 10 ms catches the slide soon after it passes a third; the default pauses are
  // longer.
  await expect.poll(shown, { intervals: [10] }).toBeGreaterThan(1 / 3)
  // Proves the list is still moving. On a fully open list the press would test nothing.
  expect(await shown()).toBeLessThan(1)
  // The delay holds the button down for 300 ms, so the list goes on sliding between press and
  // release, and the choice must still be the entry pressed.
  await list.getByRole('option', { name: 'لا اود ان اذكر', exact: true }).click({ delay: 300 })

  await expect(list).toBeHidden()
  await expect(income).toContainText('لا اود ان اذكر')
})
