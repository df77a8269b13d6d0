/*
 * Checks that a member who deletes her account first leaves a record under `successful` and only
 * then is removed. Her page runs through a proxy that logs what it passes on, in order, so the
 * tests can compare the positions of the record's write and of the deletion request. Both tests go
 * from the board to the form with `openDeletion`, submit it with `pressDelete` and read the stored
 * records back as administrator. The first holds the record back on its way and watches the effect
 * on another member; the second cuts the live connection instead.
 */
import { expect, test, type Page } from '@playwright/test'
import { SuccessModelRecord } from '@app/model'
import { openApp, sessionToken } from '../harness/browser.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import { entries, read, type Member } from '../harness/members.ts'
import { uploadPhoto } from '../harness/photos.ts'
import { startRefusingProxy, writeTo } from '../harness/refusing.ts'
import { arMessaging } from '../harness/roads.ts'
import { boardMenuButton, openMemberLists, redToast } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

const deletion = {
  accountCard: arMessaging.accountCard,
  deleteAccount: 'حذف الحساب',
  reason: 'يرجي كتابة السبب',
  deleteNow: 'حذف الان',
} as const

/** From the board: the own profile page, then its deletion screen. */
async function openDeletion(page: Page): Promise<void> {
  await expect(boardMenuButton(page)).toBeVisible()
  await page.getByRole('button', { name: deletion.accountCard }).click()
  await page.getByRole('button', { name: deletion.deleteAccount, exact: true }).click()
  await expect(page.getByRole('textbox', { name: deletion.reason })).toBeVisible()
}

/**
 * Needs the deletion screen open, and returns right after the last tap: callers wait for the
 * outcome themselves.
 */
async function pressDelete(page: Page, reason: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: deletion.reason }).fill(reason)
  await page.getByLabel(ar.password, { exact: true }).fill(password)
  // The button that led to this screen has the same label, so `last` takes the match latest in the
  // document.
  await page.getByRole('button', { name: deletion.deleteAccount, exact: true }).last().click()
  await page.getByRole('button', { name: deletion.deleteNow }).click()
}

/**
 * Matches by name, not uid, so the count holds only while names are unique in this world.
 */
async function leavingRecordsOf(member: Member) {
  return entries(await read(world().admin, 'successful'))
    .map(([, value]) => SuccessModelRecord.fromJson(value)!)
    .filter((story) => story.name === member.name)
}

test('a wrong password keeps everything; the right one removes the member for everybody', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female', country: 'الاردن', age: 29 })
  // Resolved against the server's own address: he fetches it directly, not through her proxy.
  const photo = new URL(await uploadPhoto(woman), world().url).toString()
  const { admin } = world()
  await admin.client.update(admin.client.ref(`users/${woman.uid}`), { isPhoto: 'y' })
  await writeEvent(woman, man, 'SeePhoto')

  // He sees her in his list, and her photo, before she leaves.
  const his = await openApp(browser, world().url, { signedInAs: man })
  await expect(boardMenuButton(his.page)).toBeVisible()
  await openMemberLists(his.page)
  const hisList = his.page.getByRole('tabpanel')
  await expect(hisList.getByRole('listitem').filter({ hasText: woman.name })).toBeVisible()
  expect((await his.context.request.get(photo)).status()).toBe(200)

  // Her leaving record is held back on its way, to see that the deletion waits for it.
  const proxy = await startRefusingProxy(world().url)
  const her = await openApp(browser, proxy.url, { signedInAs: woman })
  await openDeletion(her.page)

  await pressDelete(her.page, 'تعارفنا هنا', 'not-her-password')
  await expect(redToast(her.page, /./)).toBeVisible()
  await expect(her.page.getByRole('textbox', { name: deletion.reason })).toBeVisible()
  // The refused attempt has already left a record, which is why two are expected at the end.
  await expect.poll(async () => (await leavingRecordsOf(woman)).length).toBe(1)
  expect(await read(admin, `users/${woman.uid}`)).not.toBeNull()
  expect((await his.context.request.get(photo)).status()).toBe(200)

  // Set only now, after the first record is stored; otherwise the hold would catch that one.
  const hold = proxy.hold(writeTo('set', 'successful/'))
  // Log position before the second attempt: `since` looks only at lines from here on, so the
  // refused attempt can't be mistaken for it.
  const from = proxy.passed.length
  const since = () => proxy.passed.slice(from)
  await pressDelete(her.page, 'تعارفنا هنا', woman.password)
  await expect.poll(() => hold.held).toBe(1)
  // Time for a deletion racing the record to go out: none may.
  await her.page.waitForTimeout(500)
  expect(since()).not.toContain('POST /api/account/delete')
  hold.release()
  await expect(her.page.getByRole('button', { name: ar.login, exact: true })).toBeVisible()

  // The record went first, then the deletion.
  const record = since().findIndex((line) => line.startsWith('set successful/'))
  const deleted = since().indexOf('POST /api/account/delete')
  // A record missing from the log gives -1, and any deletion index would beat that in the next
  // check.
  expect(record).toBeGreaterThanOrEqual(0)
  expect(deleted).toBeGreaterThan(record)
  const stories = await leavingRecordsOf(woman)
  expect(stories).toHaveLength(2)
  expect(stories.map((story) => [story.type, story.yes, story.country, story.age])).toEqual([
    ['female', 'n', 'الاردن', '29'],
    ['female', 'n', 'الاردن', '29'],
  ])

  // Gone: her record, her photo, her sign-in, and her card from his list.
  expect(await read(admin, `users/${woman.uid}`)).toBeNull()
  expect((await his.context.request.get(photo)).status()).toBe(404)
  await expect(sessionToken(world().url, woman)).rejects.toThrow(/failed/)
  // His page isn't reloaded: the check retries until the open list drops her card.
  await expect(hisList.getByRole('listitem').filter({ hasText: woman.name })).toHaveCount(0)

  await his.close()
  await her.close()
  await proxy.close()
})

test('a leaving record made while the connection is away is written before the deletion', async ({
  browser,
}) => {
  const woman = await world().member({ style: 'female' })
  const proxy = await startRefusingProxy(world().url)
  const her = await openApp(browser, proxy.url, { signedInAs: woman })
  await openDeletion(her.page)

  // The live connection is lost and cannot come back for now; HTTP still reaches the server.
  proxy.pauseSockets()
  await pressDelete(her.page, 'بسبب شخصي', woman.password)
  // Taken while the sockets are still paused. A deletion sent before this point would be cut from
  // the slice, `indexOf` would give -1, and no index is below that, so the comparison would fail.
  const from = proxy.passed.length
  proxy.resumeSockets()
  await expect(her.page.getByRole('button', { name: ar.login, exact: true })).toBeVisible()
  const since = proxy.passed.slice(from)
  expect(since.findIndex((line) => line.startsWith('set successful/'))).toBeLessThan(
    since.indexOf('POST /api/account/delete'),
  )
  // Exactly one: the delayed write must arrive once, not again on reconnecting.
  expect(await leavingRecordsOf(woman)).toEqual([
    expect.objectContaining({ reason: 'بسبب شخصي', type: 'female' }),
  ])
  expect(await read(world().admin, `users/${woman.uid}`)).toBeNull()
  await her.close()
  await proxy.close()
})
