/*
 * Drives an admin's dashboard and a member's board in separate browser sessions, to prove that a
 * decision on a photo or a story shows up in the member's open page without a reload. Each test
 * sets up its data through the harness or a client, checks that the member sees nothing yet, and
 * only then lets the admin act. Locators made early are used again after each decision, since
 * Playwright looks them up afresh. Reads with the admin member's access then confirm what the
 * database holds.
 */
import { expect, test } from '@playwright/test'
import { createListed } from '@app/client'
import { SuccessModelRecord } from '@app/model'
import { adminCard, back, openBoard, openDashboard, openTile } from '../harness/admin.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import { read, type Member } from '../harness/members.ts'
import { uploadPhoto } from '../harness/photos.ts'
import { boardMenuButton } from '../harness/screens.ts'

const world = useWorld()

test('photo review: approved, the photo reaches the member given leave; refused, it is gone', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  await uploadPhoto(woman)
  // This gives him leave to see her photo before he opens the list, so only the pending review can
  // keep the list empty below.
  await writeEvent(woman, man, 'SeePhoto')

  const his = await openBoard(browser, world(), man)
  await boardMenuButton(his.page).click()
  await his.page.getByRole('dialog').getByRole('button', { name: 'صور الاعضاء' }).click()
  const cards = his.page.getByRole('list', { name: 'صور الاعضاء' }).getByRole('listitem')
  // A count of 0 also holds while the list is still loading, so the progress bar must be gone
  // before the empty list proves anything.
  await expect(his.page.getByRole('progressbar')).toBeHidden()
  await expect(cards).toHaveCount(0)

  const admin = await openDashboard(browser, world())
  const { page } = admin
  await openTile(page, 'review photo', 'review photos')
  const waiting = adminCard(page, woman.name)
  await waiting.getByRole('button', { name: 'update', exact: true }).click()
  await expect(waiting).toBeHidden()
  const picture = cards.getByRole('img', { name: woman.name })
  await expect(picture).toBeVisible()
  // An image can be visible before its data has arrived, and naturalWidth is 0 until then. Polling
  // for 4 proves the picture really loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4)

  // Refused from the approved list: the photo is cleared and leaves his screen.
  await back(page)
  await openTile(page, 'show photo', 'show photos')
  const approved = adminCard(page, woman.name)
  await approved.getByRole('button', { name: 'delete', exact: true }).click()
  await expect(approved).toBeHidden()
  await expect(cards).toHaveCount(0)
  // Refusing leaves both fields in place as empty strings. A removed field would read as null and
  // fail here.
  expect(await read(world().admin, `users/${woman.uid}/image`)).toBe('')
  expect(await read(world().admin, `users/${woman.uid}/isPhoto`)).toBe('')
  await Promise.all([admin.close(), his.close()])
})

/** A leaving member's story, waiting for review, as the account deletion writes it. */
function leaveStory(member: Member): Promise<string> {
  const { client } = member
  // The callback receives the date that createListed chose, and the returned string is used by the
  // test as the key under `successful`. `yes: 'n'` keeps the story out of the readers' query,
  // which asks for 'y', and timeStamp is the same date as a number because that query orders by
  // it.
  return createListed(client, client.ref('successful'), (date) =>
    SuccessModelRecord.toJson({
      name: member.name,
      country: member.record.country,
      age: String(member.record.age),
      yes: 'n',
      date,
      reason: 'we married',
      success: 'تزوجت من التطبيق',
      timeStamp: Number(date),
      type: member.record.style,
    }),
  )
}

test('a story published reaches the members; withdrawn, it leaves them again', async ({
  browser,
}) => {
  const leaving = await world().member({ style: 'female' })
  const reader = await world().member({ style: 'male' })
  const date = await leaveStory(leaving)

  const his = await openBoard(browser, world(), reader)
  await his.page.getByRole('button', { name: 'نجاح', exact: true }).click()
  const story = his.page.getByRole('article', { name: leaving.name })
  // toBeHidden also passes when no such article exists, so loading has to finish first for this to
  // show that the story is held back.
  await expect(his.page.getByRole('progressbar')).toBeHidden()
  await expect(story).toBeHidden()
  // The stories come through one window of the published ones, never the whole node.
  await expect
    .poll(() => his.listens.filter((listen) => listen.path === 'successful'))
    .toEqual([
      {
        path: 'successful',
        query: expect.objectContaining({
          orderByChild: 'timeStamp',
          where: [{ child: 'yes', op: '==', value: 'y' }],
        }) as unknown,
      },
    ])

  const admin = await openDashboard(browser, world())
  const { page } = admin
  await openTile(page, 'Review success', 'succes review')
  const waiting = adminCard(page, leaving.name)
  await waiting.getByRole('button', { name: 'update', exact: true }).click()
  await expect(waiting).toBeHidden()
  await expect(story).toBeVisible()

  await back(page)
  await openTile(page, 'show success')
  const published = adminCard(page, leaving.name)
  // The same button works both ways: on the review list it published the story, and here it
  // withdraws it.
  await published.getByRole('button', { name: 'update', exact: true }).click()
  await expect(published).toBeHidden()
  await expect(story).toBeHidden()
  expect(await read(world().admin, `successful/${date}/yes`)).toBe('n')

  // Deleted from the review list, it is gone for good.
  await back(page)
  await openTile(page, 'Review success', 'succes review')
  await adminCard(page, leaving.name).getByRole('button', { name: 'delete', exact: true }).click()
  await expect(adminCard(page, leaving.name)).toBeHidden()
  // Withdrawing left the record with `yes` at 'n', while deleting removes the whole node, which
  // reads as null.
  expect(await read(world().admin, `successful/${date}`)).toBeNull()
  await Promise.all([admin.close(), his.close()])
})
