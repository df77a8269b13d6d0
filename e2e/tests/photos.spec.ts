import { expect, test } from '@playwright/test'
import { openApp, sessionToken } from '../harness/browser.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import { uploadPhoto } from '../harness/photos.ts'
import { boardMenuButton } from '../harness/screens.ts'

const world = useWorld()

test('a photo shows only once it is approved and its owner gave leave', async ({ browser }) => {
  const man = await world().member({ style: 'male' })
  const stranger = await world().member({ style: 'male' })
  // One woman's photo is approved and she gives leave later; the other gives leave at once, but
  // her photo stays waiting for review.
  const approved = await world().member({ style: 'female' })
  const waiting = await world().member({ style: 'female' })
  const address = await uploadPhoto(approved)
  await uploadPhoto(waiting)
  const { admin } = world()
  await admin.client.update(admin.client.ref(`users/${approved.uid}`), { isPhoto: 'y' })
  await writeEvent(waiting, man, 'SeePhoto')

  const his = await openApp(browser, world().url, { signedInAs: man })
  const { page } = his
  await expect(boardMenuButton(page)).toBeVisible()
  await boardMenuButton(page).click()
  await page.getByRole('dialog').getByRole('button', { name: 'صور الاعضاء' }).click()
  await expect(page.getByText('صور اعضاء قائمة الاهتمام')).toBeVisible()
  await expect(page.getByRole('progressbar')).toBeHidden()
  const cards = page.getByRole('list', { name: 'صور الاعضاء' }).getByRole('listitem')
  await expect(cards).toHaveCount(0)

  // Without leave, even the approved photo is not served to him.
  const photo = new URL(address, world().url).toString()
  expect((await his.context.request.get(photo)).status()).toBe(404)

  // Leave arrives while the screen is open: her card and photo follow.
  await writeEvent(approved, man, 'SeePhoto')
  await expect(cards).toHaveCount(1)
  const picture = cards.getByRole('img', { name: approved.name })
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4)
  const served = await his.context.request.get(photo)
  expect(served.status()).toBe(200)
  expect(served.headers()['x-content-type-options']).toBe('nosniff')

  // Another member, who was given no leave, is refused the file.
  const token = await sessionToken(world().url, stranger)
  const refused = await fetch(photo, { headers: { authorization: `Bearer ${token}` } })
  expect(refused.status).toBe(404)
  expect((await fetch(photo)).status).toBe(404)

  // Her card puts her page in place of the photos screen: back from it is the board.
  await picture.click()
  await expect(page.getByRole('heading', { name: approved.name, exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'رجوع' }).click()
  await expect(page.getByRole('button', { name: 'الاعضاء', exact: true })).toBeVisible()
  await expect(page.getByText('صور اعضاء قائمة الاهتمام')).toBeHidden()
  await his.close()
})
