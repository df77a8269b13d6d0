/*
 * Follows favourites, ignores and photo leave as the two members concerned see them. writeEvent
 * puts the first entries in place directly; the later steps go through the pages, with his and her
 * app open side by side so that a change in one can show in the other. The listens recorded for
 * his app are checked as well, so a page showing the right rows from too wide a query would still
 * fail. The second test puts a refusing proxy between app and server and then reads the data
 * itself to see that nothing was removed.
 */
import { expect, test, type Page } from '@playwright/test'
import { EVENT_PHRASES } from '@app/model'
import { openApp, sessionToken } from '../harness/browser.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import { read } from '../harness/members.ts'
import { uploadPhoto } from '../harness/photos.ts'
import { startRefusingProxy, writeTo } from '../harness/refusing.ts'
import { arMessaging, openFromMenu } from '../harness/roads.ts'
import { redToast } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

const lists = {
  favourites: 'قائمة اهتمامي',
  ignores: 'قائمة التجاهل',
  whoLikedMe: 'من يهتم بي',
  membersPhotos: 'صور الاعضاء',
  removeFromList: 'احذف من قائمتي',
  permission: 'الاذن بمشاهدة صورتك',
  granted: 'done this member can see your image',
  deleted: 'delete success',
  notRemoved: 'لم يُحذف العضو',
  whoCares: 'من يهتم بك؟',
} as const

const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name })

test('favourites, ignores and photo leave, as each side sees them', async ({ browser }) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  // A second woman goes on the ignore list, so a mix-up between his two lists would show. The
  // stranger gets no leave and later asks for the photo in vain.
  const other = await world().member({ style: 'female' })
  const stranger = await world().member({ style: 'male' })
  // fetch in Node needs an absolute address, so the upload's result is resolved against the
  // server's.
  const photo = new URL(await uploadPhoto(woman), world().url).toString()
  const { admin } = world()
  // The photo is marked as approved here, so what is tested below is her leave and not the review.
  await admin.client.update(admin.client.ref(`users/${woman.uid}`), { isPhoto: 'y' })
  await writeEvent(man, woman, 'Favourite')
  await writeEvent(man, other, 'Ignore')

  const his = await openApp(browser, world().url, { signedInAs: man })
  const her = await openApp(browser, world().url, { signedInAs: woman })

  // His two lists each hold the member he added.
  await openFromMenu(his.page, lists.ignores)
  await expect(row(his.page, other.name)).toBeVisible()
  // The list asks the server for his ten newest events of its kind, however many he has.
  expect(his.listens).toContainEqual({
    path: 'likes',
    query: {
      orderByChild: 'date',
      where: [
        { child: 'senderId', op: '==', value: man.uid },
        { child: 'message', op: '==', value: EVENT_PHRASES.Ignore },
      ],
      limitToLast: 10,
    },
  })
  // The ignored member is already on screen at this point, so the count of zero is not that of a
  // list still loading.
  await expect(row(his.page, woman.name)).toHaveCount(0)
  await his.page.getByRole('button', { name: ar.back }).click()
  await openFromMenu(his.page, lists.favourites)
  await expect(row(his.page, woman.name)).toBeVisible()

  // She finds him among those who added her, and gives him leave to see her photo.
  await openFromMenu(her.page, lists.whoLikedMe)
  await row(her.page, man.name).getByRole('button').click()
  await her.page.getByRole('button', { name: lists.permission }).click()
  // Should more than one dialog be present, last() takes the one latest in the document.
  await her.page.getByRole('dialog').last().getByRole('button', { name: ar.ok }).click()
  await expect(her.page.getByRole('status').filter({ hasText: lists.granted })).toBeVisible()

  // He now sees her photo; nobody else is served the file.
  await his.page.getByRole('button', { name: ar.back }).click()
  await openFromMenu(his.page, lists.membersPhotos)
  const picture = his.page.getByRole('img', { name: woman.name })
  await expect(picture).toBeVisible()
  // An img element can be visible before or without its file. naturalWidth stays 0 until the
  // picture has loaded, so reaching 4 shows that the file was really served to him.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4)
  // The page listens to the givers' records, never to every approved photo of the community.
  expect(his.listens).toContainEqual({ path: `users/${woman.uid}`, query: undefined })
  // A listen to a single record has no query, and JSON.stringify(undefined) gives undefined, on
  // which includes would throw; hence the empty string. Comparing with [] prints the offending
  // listens when it fails.
  expect(his.listens.filter((l) => JSON.stringify(l.query ?? '').includes('isPhoto'))).toEqual([])
  // The stranger is signed in with a valid session, so his refusal is about missing leave, not
  // missing login. The request without a token gets the same 404.
  const token = await sessionToken(world().url, stranger)
  expect((await fetch(photo, { headers: { authorization: `Bearer ${token}` } })).status).toBe(404)
  expect((await fetch(photo)).status).toBe(404)
  await his.page.getByRole('button', { name: ar.back }).click()
  await openFromMenu(his.page, lists.favourites)

  // He takes her off his favourites: she leaves his list, and he leaves hers.
  await row(his.page, woman.name).getByRole('button').click()
  await his.page.getByRole('button', { name: lists.removeFromList }).click()
  await his.page.getByRole('dialog').getByRole('button', { name: ar.ok }).click()
  await expect(his.page.getByRole('status').filter({ hasText: lists.deleted })).toBeVisible()
  await expect(row(his.page, woman.name)).toHaveCount(0)
  // Her page has stayed open on this list since she gave leave, so his row has to go without a
  // reload.
  await expect(row(her.page, man.name)).toHaveCount(0)
  await her.page.getByRole('button', { name: ar.back }).click()
  await her.page.getByRole('button', { name: arMessaging.notifications, exact: true }).click()
  await expect(her.page.getByRole('listitem').filter({ hasText: lists.whoCares })).toHaveCount(0)

  await his.close()
  await her.close()
})

test('a refused removal says so and keeps the entry', async ({ browser }) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  // The returned date is also the event's key under likes/, which the last check uses to find it.
  const date = await writeEvent(man, woman, 'Favourite')
  const proxy = await startRefusingProxy(world().url)
  const his = await openApp(browser, proxy.url, { signedInAs: man })
  await openFromMenu(his.page, lists.favourites)

  // The refusal is set up once the list is open, and it names removals under likes/.
  proxy.refuse(writeTo('remove', 'likes/'), 'unavailable', 'The server could not be reached.')
  await row(his.page, woman.name).getByRole('button').click()
  await his.page.getByRole('button', { name: lists.removeFromList }).click()
  await his.page.getByRole('dialog').getByRole('button', { name: ar.ok }).click()
  await expect(redToast(his.page, lists.notRemoved)).toBeVisible()
  // If the page takes the row away before the server answers, it has to bring it back.
  await expect(row(his.page, woman.name)).toBeVisible()
  // This read goes through the administrator's client and not through his page, so it shows what
  // is stored.
  expect(await read(world().admin, `likes/${date}`)).not.toBeNull()
  await his.close()
  await proxy.close()
})
