/*
 * Checks what an administrator's actions do for a member: a message sent from his member page, and
 * the controls that each empty a whole database node. Administrator and member each have a page of
 * their own, so an action on one is looked for on the other as well as in the data, read with
 * administrator rights. The wipe test seeds its nodes through the members' clients, then presses
 * the controls in a set order, because later checks depend on what earlier wipes left standing.
 */
import { expect, test, type Page } from '@playwright/test'
import { getConversationID } from '@app/model'
import { adminCard, back, openBoard, openDashboard, openTile } from '../harness/admin.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import { read } from '../harness/members.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

/**
 * Texts of his empty lists; one appearing on a page already open shows that the wipe reached it
 * without a reload.
 */
const NO_MESSAGES = 'لا توجد رسائل بعد'
const NO_NOTICES = 'لا توجد اشعارات بعد'

/** The member's conversation list, from the board's messages slot. */
async function openConversations(page: Page) {
  await page.getByRole('button', { name: 'الرسائل', exact: true }).click()
  await expect(page.getByRole('progressbar')).toHaveCount(0)
}

// Expects the whole `likes` node to be empty at its end, so no event may be left from another test
// on the same server.
test('the administrator messages a member from the member page; the member reads it', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const admin = await openDashboard(browser, world())
  const { page } = admin
  await openTile(page, 'Show male', 'show male')
  await adminCard(page, man.name).getByRole('button', { name: man.name, exact: true }).click()
  await expect(page.getByRole('heading', { name: man.name, exact: true })).toBeVisible()

  // More than 70 characters go whole from the administrator's page.
  const text = `Welcome to the community. ${'Please read the rules. '.repeat(3)}`
  // The text is 26 + 3 × 23 = 95 characters and ends in a blank: the page checks trim it, the
  // stored message must keep it.
  await page.getByRole('button', { name: ar.message, exact: true }).click()
  await page.getByRole('dialog').getByRole('textbox', { name: ar.saySomething }).fill(text)
  await page.getByRole('dialog').getByRole('button', { name: ar.send, exact: true }).click()
  // The conversation opens and shows the message once it is stored.
  await expect(page.getByText(text.trim())).toBeVisible()

  const his = await openBoard(browser, world(), man)
  await openConversations(his.page)
  const row = his.page.getByRole('listitem').filter({ hasText: world().admin.name })
  await expect(row).toBeVisible()
  await row.getByRole('button').click()
  await expect(his.page.getByText(text.trim())).toBeVisible()
  const cid = getConversationID(world().admin.uid, man.uid)
  // A missing node reads as null; the empty object turns that into a plain mismatch below, not a
  // TypeError.
  const stored = Object.values((await read(world().admin, `chats/${cid}/messages`)) ?? {})
  expect(stored).toEqual([expect.objectContaining({ msg: text, fromId: world().admin.uid })])
  // No message event is written for the administrator's messages.
  expect(await read(world().admin, 'likes')).toBeNull()
  await Promise.all([admin.close(), his.close()])
})

test('each wipe control empties its own node, and the member sees it', async ({ browser }) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  const { admin: adminMember } = world()
  // One record in each wiped node.
  await writeEvent(woman, man, 'Visit')
  const cid = getConversationID(man.uid, woman.uid)
  // The link sits under the reader's uid and names the other side, so it belongs to his list, not
  // hers.
  await woman.client.set(woman.client.ref(`lastmessage/${man.uid}/my_users/${woman.uid}`), {
    id: woman.uid,
  })
  await woman.client.set(woman.client.ref(`chats/${cid}/messages/1750000000000`), {
    toId: man.uid,
    msg: 'hello',
    read: '',
    fromId: woman.uid,
    sent: '1750000000000',
  })
  await man.client.set(man.client.ref(`blockedUsers/${man.uid}/list/${woman.uid}`), {
    blockedUserId: woman.uid,
  })
  await man.client.set(man.client.ref('reports/1750000000001'), {
    senderName: man.name,
    senderId: man.uid,
    message: 'rude',
    selectedReport: 'الفاظ خارجة',
    date: '1750000000001',
    isReportedName: woman.name,
    isReportedId: woman.uid,
  })

  const his = await openBoard(browser, world(), man)
  const admin = await openDashboard(browser, world())
  const { page } = admin
  await openTile(page, 'Control Delete')
  // Returns right after the tap, so each check on the data must wait for the wipe, by polling or
  // by first seeing his page change.
  const press = (label: string) => page.getByRole('button', { name: label, exact: true }).click()

  // His events list holds her visit until "delete likes".
  await his.page.getByRole('button', { name: 'الاشعارات', exact: true }).click()
  await expect(his.page.getByRole('listitem').filter({ hasText: woman.name })).toBeVisible()
  await press('delete likes')
  await expect(his.page.getByText(NO_NOTICES)).toBeVisible()
  // A single read is enough here, since his page has already shown the empty list.
  expect(await read(adminMember, 'likes')).toBeNull()
  await his.page.getByRole('button', { name: ar.back, exact: true }).last().click()

  // "delete chats" leaves the links; "delete last message" then empties his list.
  await press('delete chats')
  await expect.poll(() => read(adminMember, 'chats')).toBeNull()
  expect(await read(adminMember, 'lastmessage')).not.toBeNull()
  // Opened before the next wipe, so the list has to empty in front of him.
  await openConversations(his.page)
  await press('delete last message')
  await expect(his.page.getByText(NO_MESSAGES)).toBeVisible()
  expect(await read(adminMember, 'lastmessage')).toBeNull()

  await press('delete blocks')
  // Nothing on his open page is checked for this node, so the read repeats until the wipe is
  // through.
  await expect.poll(() => read(adminMember, 'blockedUsers')).toBeNull()
  await press('delete reports')
  await expect.poll(() => read(adminMember, 'reports')).toBeNull()
  // The member records and the stories are never wiped.
  expect(await read(adminMember, `users/${man.uid}/name`)).toBe(man.name)
  await back(page)
  await Promise.all([admin.close(), his.close()])
})
