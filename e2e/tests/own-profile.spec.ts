/*
 * Goes through what a member can change about themselves: the name, the profile answers, the photo
 * and the settings. Renames and edits are made in the page and then read back from the stored
 * record, where "one" turns from "y" to "n" while the member waits for review; "isPhoto" does the
 * same for the photo alone. openProfile and rename hold the shared steps. Reads of the record do
 * not retry, so the tests wait for a visible sign of success before them.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import { approve, read } from '../harness/members.ts'
import { clearNotices } from '../harness/notifications.ts'
import { RED_SQUARE_PNG } from '../harness/photos.ts'
import { startRefusingProxy, writeTo } from '../harness/refusing.ts'
import { arMessaging, openFromMenu } from '../harness/roads.ts'
import { boardMenuButton, choose, openMemberLists, redToast } from '../harness/screens.ts'
import { ar, noticeTitles } from '../harness/texts.ts'

const world = useWorld()

const profile = {
  accountCard: arMessaging.accountCard,
  editName: 'تعديل الاسم',
  userName: 'اسم المستخدم',
  update: 'تحديث',
  notChanged: 'لم يُغير الاسم',
  editAccount: 'تعديل الحساب',
  about: 'اكتب عن نفسك',
  saved: 'تم حفظ التغييرات بنجاح',
  updateImage: 'تحديث الصورة',
  choosePhoto: 'اختر صورة',
  uploadPhoto: 'تحميل الصورة',
  uploaded: 'image updated successfully',
  settingsLink: 'اضغط هنا',
  chooseLanguage: 'اختر اللغة',
} as const

/** A man's answers to every dropdown of the edit form, by hint. */
const ANSWERS: [string, string][] = [
  ['الحالة الاجتماعية', 'متزوج'],
  ['العمر', '40'],
  ['نوع الزواج', 'التعدد'],
  ['عدد الاطفال', 'لا يوجد اطفال'],
  ['الرغبة في الانجاب', 'ارغب بالانجاب'],
  ['اختر التعليم', 'تعليم جامعي'],
  ['اختر الوظيفة', 'مهندس'],
  ['الدخل', 'ميسور الحال'],
  ['الحالة الصحية', 'سكري'],
  ['درجة التدين', 'ملتحي'],
  ['لون البشرة', 'اسمر'],
  ['اختر الطول', 'طولي 180 سم'],
  ['اختر الوزن', 'وزني 80 كيلو'],
  ['اختر الجنسية', 'فرنسا'],
  ['اختر الدولة', 'السودان'],
  ['المحافظة او الولاية', 'كسلا'],
  ['المدينة او القرية', 'اعيش في قرية'],
]

async function openProfile(page: Page): Promise<void> {
  // The board must be up before its account card is used. Waiting for the edit button at the end
  // lets callers act on the profile straight away.
  await expect(boardMenuButton(page)).toBeVisible()
  await page.getByRole('button', { name: profile.accountCard }).click()
  await expect(page.getByRole('button', { name: profile.editName })).toBeVisible()
}

async function rename(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: profile.editName }).click()
  await page.getByRole('textbox', { name: profile.userName }).fill(name)
  // The result is not awaited here, because callers expect different ones: a refusal that keeps
  // the form open, or the new name as heading.
  await page.getByRole('button', { name: profile.update, exact: true }).click()
}

test('a rename sends the member back to review, out of others’ lists; a refused one keeps the name typed', async ({
  browser,
}) => {
  const woman = await world().member({ style: 'female' })
  const man = await world().member({ style: 'male' })
  const his = await openApp(browser, world().url, { signedInAs: man })
  await expect(boardMenuButton(his.page)).toBeVisible()
  // His list is opened before she renames herself, so her disappearance from it has to arrive
  // while the page stays open.
  await openMemberLists(his.page)
  const hisList = his.page.getByRole('tabpanel')
  await expect(hisList.getByRole('listitem').filter({ hasText: woman.name })).toBeVisible()

  // Her app alone runs through the proxy; his talks to the server directly and is not touched by
  // the refusal.
  const proxy = await startRefusingProxy(world().url)
  const hers = await openApp(browser, proxy.url, { signedInAs: woman })
  await openProfile(hers.page)

  proxy.refuse(writeTo('update', 'users/'), 'name-taken', 'This name is taken.')
  await rename(hers.page, 'Hudaaa')
  await expect(redToast(hers.page, profile.notChanged)).toBeVisible()
  await expect(hers.page.getByRole('textbox', { name: profile.userName })).toHaveValue('Hudaaa')
  // The refused rename must not send her to review: "one" is still "y".
  expect(await read(world().admin, `users/${woman.uid}/one`)).toBe('y')

  proxy.clear()
  // The button is pressed again without retyping, so the name that goes through is the one the
  // form kept.
  await hers.page.getByRole('button', { name: profile.update, exact: true }).click()
  await expect(hers.page.getByRole('heading', { name: 'Hudaaa', exact: true })).toBeVisible()
  expect(await read(world().admin, `users/${woman.uid}`)).toMatchObject({
    name: 'Hudaaa',
    one: 'n',
  })
  // Waiting for review, she is in no member's list.
  await expect(hisList.getByRole('listitem').filter({ hasText: woman.name })).toHaveCount(0)
  // Both names are checked, since a list could drop the old one and still show her under the new
  // one.
  await expect(hisList.getByRole('listitem').filter({ hasText: 'Hudaaa' })).toHaveCount(0)

  await his.close()
  await hers.close()
  await proxy.close()
})

test('a profile edit and a photo upload both wait for the administrator', async ({ browser }) => {
  const man = await world().member({ style: 'male' })
  const { page } = await openApp(browser, world().url, { signedInAs: man })
  await openProfile(page)
  // The profile's button and the form's save button share one name. first() opens the form here,
  // and last() saves it further down, when both may be present.
  await page.getByRole('button', { name: profile.editAccount, exact: true }).first().click()
  await expect(page.getByRole('textbox', { name: profile.about })).toBeVisible()

  await page.getByRole('textbox', { name: profile.about }).fill('مهندس من الخرطوم')
  // The answers are given one after another in the order of the table, so the country السودان is
  // chosen before its province كسلا.
  for (const [hint, item] of ANSWERS) await choose(page, hint, item)
  // Enter in the phone field does not save; the button does.
  await page.getByRole('textbox', { name: 'الهاتف (اختياري)' }).fill('0123')
  await page.getByRole('textbox', { name: 'الهاتف (اختياري)' }).press('Enter')
  await page.getByRole('button', { name: profile.editAccount, exact: true }).last().click()
  const saved = page.getByRole('dialog').filter({ hasText: profile.saved })
  await expect(saved).toBeVisible()
  // The stored values differ from the wording picked: the province has a space after it, the
  // nationality one on both sides, and the age is the number 40, not text. Strings are compared
  // exactly, so these spaces count. Fields not named here are ignored.
  expect(await read(world().admin, `users/${man.uid}`)).toMatchObject({
    one: 'n',
    phoneNom: '0123',
    sel: 'مهندس من الخرطوم',
    country: 'السودان',
    gover: 'كسلا ',
    nation: ' فرنسا ',
    age: 40,
  })
  await saved.getByRole('button', { name: ar.ok }).click()
  const about = page.getByRole('region', { name: 'نبذة عن نفسي و عن الشريك' })
  await expect(about).toContainText('مهندس من الخرطوم')
  // Approval sets "one" back to "y", so the check after the upload can show that a new photo
  // leaves the profile's own approval alone.
  await approve(world().admin, man)

  // The photo: picked within the tap, uploaded, then waiting for review until approved.
  await page.getByRole('button', { name: ar.back }).click()
  await openFromMenu(page, profile.updateImage)
  // The wait starts before the click and is not awaited yet. Awaiting it here would hang, as
  // nothing has opened the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: profile.choosePhoto }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: RED_SQUARE_PNG })
  await page.getByRole('button', { name: profile.uploadPhoto }).click()
  await expect(page.getByRole('status').filter({ hasText: profile.uploaded })).toBeVisible()
  const record = (await read(world().admin, `users/${man.uid}`)) as Record<string, string>
  expect(record).toMatchObject({ isPhoto: 'n', one: 'y' })
  // The image is stored under the member's own uid; the rest of the address is left open.
  expect(record.image).toMatch(new RegExp(`/images/${man.uid}/`))
  const { admin } = world()
  await admin.client.update(admin.client.ref(`users/${man.uid}`), { isPhoto: 'y' })
  expect(await read(admin, `users/${man.uid}/isPhoto`)).toBe('y')
})

test('settings: the language switches at once, and a switch kept off silences its notices', async ({
  browser,
}) => {
  const woman = await world().member({ style: 'female' })
  const man = await world().member({ style: 'male' })
  const hers = await openApp(browser, world().url, { signedInAs: woman })
  const { page } = hers
  await expect(boardMenuButton(page)).toBeVisible()
  await page.getByRole('button', { name: profile.settingsLink }).click()

  // Four kinds off, kept across a new start; favourites stay on.
  const off = [
    ['من زار ملفي الشخصي', 'Visit'],
    ['من اضافني لقائمة التجاهل', 'Ignore'],
    ['من سمح لي برؤية صورته', 'SeePhoto'],
    ['من ارسل لك رسالة', 'NewMessage'],
  ] as const
  // Each pair joins a switch's label with the kind of event it governs: the label finds the switch
  // here, and the kind writes the event later.
  for (const [label] of off) {
    const toggle = page.getByRole('switch', { name: label })
    await expect(toggle).toBeChecked()
    await toggle.click()
    await expect(toggle).not.toBeChecked()
  }
  // The reload discards what the page held in memory, so switches still off afterwards must have
  // been read back from storage.
  await page.reload()
  await expect(boardMenuButton(page)).toBeVisible()
  await page.getByRole('button', { name: profile.settingsLink }).click()
  for (const [label] of off)
    await expect(page.getByRole('switch', { name: label })).not.toBeChecked()
  await expect(page.getByRole('switch', { name: 'من اضافني الى قائمة الاهتمام' })).toBeChecked()

  // His four events post nothing; his favourite, written last, does.
  await clearNotices(page)
  for (const [, kind] of off) await writeEvent(man, woman, kind)
  // That a notice does not come cannot be waited for. The favourite marks the end instead: once
  // its notice is there, the four events before it have had their turn.
  await writeEvent(man, woman, 'Favourite')
  await expect
    .poll(async () => (await hers.notices()).map((n) => n.title))
    .toContain(noticeTitles.ar.Favourite)
  // The list must hold this one title. Had the visit been announced too, there would be two and
  // the comparison would fail.
  expect((await hers.notices()).map((n) => n.title)).toEqual([noticeTitles.ar.Favourite])

  // English at once, everywhere; the dropdown itself shows Arabic again on the next visit.
  await page.getByRole('button', { name: profile.chooseLanguage }).click()
  await page.getByRole('option', { name: 'English', exact: true }).click()
  // The switch is found under its English name and is still off, so changing the language has not
  // reset the settings.
  await expect(page.getByRole('switch', { name: 'Who visited my profile' })).not.toBeChecked()
  await page.getByRole('button', { name: 'Back' }).click()
  // The board, which was opened in Arabic, now names its menu button in English too.
  await expect(page.getByRole('button', { name: 'menu', exact: true })).toBeVisible()
  await hers.close()
})
