/*
 * Exercises a conversation between two signed-in browsers, then a refused edit, then the events
 * list. Starting messages and events are written by the harness before the browsers open. Where
 * the traffic itself matters, one browser goes through a proxy that records the frames it sends
 * and can refuse chosen ones, while the other browser or a direct client shows what reached the
 * server. The first test is one long sequence in which both pages stay open, so each step depends
 * on which screen the earlier steps left showing.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import { read } from '../harness/members.ts'
import { firstMessage, messagesOf, messagesPath } from '../harness/messages.ts'
import { startRefusingProxy, type LiveFrame } from '../harness/refusing.ts'
import { arMessaging, openConversation, sendInConversation } from '../harness/roads.ts'
import { boardMenuButton } from '../harness/screens.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

/**
 * The spread comes first, so a key listed here would win over one of the same name in arMessaging.
 */
const chat = {
  ...arMessaging,
  eventUnread: 'غير مقروء',
  edit: 'تعديل الرسالة',
  remove: 'احذف الرسالة',
  update: 'تحديث',
  newMessages: 'رسائل جديدة؟',
  whoCares: 'من يهتم بك؟',
  whoVisited: 'من زار ملفك؟',
  whoIgnored: 'من تجاهلك؟',
  membersPhotos: 'صور الاعضاء',
  allowedPhotos: 'صور اعضاء قائمة الاهتمام',
} as const

/** A message row of the shown conversation. */
const bubble = (page: Page, text: string) =>
  page.getByRole('listitem').filter({ hasText: text }).last()

/**
 * A frame counts as a read mark when it is an update at or below `path` whose value carries a
 * `read` key. The typeof and null tests come first because `in` throws on anything that is not an
 * object.
 */
const isReadMark = (frame: LiveFrame, path: string) =>
  frame.op === 'update' &&
  typeof frame.path === 'string' &&
  frame.path.startsWith(path) &&
  typeof frame.value === 'object' &&
  frame.value !== null &&
  'read' in frame.value

test('a conversation both ways: live, read only when seen, edits and deletions reach the peer', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  await firstMessage(man, woman, 'السلام عليكم')
  await writeEvent(man, woman, 'NewMessage')
  const path = messagesPath(man, woman)

  // She goes through a proxy that shows which writes her browser sends, and when.
  const proxy = await startRefusingProxy(world().url)
  // Only her browser uses the proxy, so proxy.frames holds none of his traffic and a read mark
  // found there came from her.
  const his = await openApp(browser, world().url, { signedInAs: man })
  const her = await openApp(browser, proxy.url, { signedInAs: woman })

  // Her events list: the message event opens the conversation list, where his row has the dot.
  await expect(boardMenuButton(her.page)).toBeVisible()
  await her.page.getByRole('button', { name: chat.notifications, exact: true }).click()
  const event = her.page.getByRole('listitem').filter({ hasText: chat.newMessages })
  await expect(event.getByRole('img', { name: chat.eventUnread })).toBeVisible()
  await event.getByRole('button').click()
  // This locator is used again at the end of the test, when she is back on the list and the dot
  // should have gone.
  const row = her.page.getByRole('listitem').filter({ hasText: man.name })
  await expect(row.getByRole('img', { name: chat.unread })).toBeVisible()

  // His side: his own message shows no read tick yet.
  await openConversation(his.page, woman.name)
  await expect(bubble(his.page, 'السلام عليكم')).toBeVisible()
  await expect(his.page.getByRole('img', { name: chat.read })).toHaveCount(0)

  // She opens it: the message is marked read, his tick follows, and her row shows the time.
  await row.getByRole('button').click()
  await expect(bubble(her.page, 'السلام عليكم')).toBeVisible()
  await expect(bubble(his.page, 'السلام عليكم').getByRole('img', { name: chat.read })).toBeVisible()
  // `read` is an empty string until the message is seen, then a string of 13 digits, the length of
  // a current time in milliseconds.
  expect((await messagesOf(man, man, woman))[0]!.read).toMatch(/^\d{13}$/)

  // Live both ways.
  await sendInConversation(his.page, 'كيف حالك')
  await expect(bubble(her.page, 'كيف حالك')).toBeVisible()
  await expect(bubble(his.page, 'كيف حالك').getByRole('img', { name: chat.read })).toBeVisible()
  await sendInConversation(her.page, 'بخير والحمد لله')
  await expect(bubble(his.page, 'بخير والحمد لله')).toBeVisible()

  // She opens his page from the app bar: what arrives meanwhile is not read.
  await her.page.getByRole('button', { name: man.name }).click()
  await expect(her.page.getByRole('heading', { name: man.name, exact: true })).toBeVisible()
  await sendInConversation(his.page, 'هل رأيت هذه؟')
  // Role queries skip elements hidden from accessibility, as a covered screen can be.
  // includeHidden finds the row anyway, and toBeAttached asks only that it exists. Without this
  // wait, a missing read mark could simply mean that the message had not arrived yet.
  const away = her.page
    .getByRole('listitem', { includeHidden: true })
    .filter({ hasText: 'هل رأيت هذه؟' })
  await expect(away).toBeAttached()
  // Her browser has drawn it under the member page; it sent no read mark for it.
  const [unseen] = (await messagesOf(man, man, woman)).filter((m) => m.msg === 'هل رأيت هذه؟')
  // The message's `sent` value is also its key, so this prefix picks out the marks for this one
  // message.
  const markPath = `${path}/${unseen!.sent}`
  // The frame count splits the record into before and after her return. With 40 frames here, a
  // first mark at index 43 passes below; an index of 39 would mean it was sent too early, and -1,
  // for no mark, fails as well.
  const before = proxy.frames.length
  expect(proxy.frames.filter((f) => isReadMark(f, markPath))).toHaveLength(0)
  await expect(bubble(his.page, 'هل رأيت هذه؟').getByRole('img', { name: chat.read })).toHaveCount(
    0,
  )
  // Reading through his client checks the stored value too, so the missing tick is not just a slow
  // screen.
  expect((await man.client.get(man.client.ref(`${markPath}/read`))) as string).toBe('')

  // Back on the conversation, she sees it: now it is marked, and he sees the tick.
  await her.page.getByRole('button', { name: ar.back }).click()
  await expect(bubble(his.page, 'هل رأيت هذه؟').getByRole('img', { name: chat.read })).toBeVisible()
  expect(proxy.frames.findIndex((f) => isReadMark(f, markPath))).toBeGreaterThanOrEqual(before)

  // He edits and then deletes his message; she sees both.
  await bubble(his.page, 'كيف حالك').click({ button: 'right' })
  await his.page.getByRole('button', { name: chat.edit }).click()
  await his.page.getByRole('textbox', { name: chat.edit }).fill('كيف حالك اليوم؟')
  await his.page.getByRole('button', { name: chat.update }).click()
  // The edit has to show on her side before he deletes, otherwise the deletion could overtake it
  // and the edit would go unproved.
  await expect(bubble(her.page, 'كيف حالك اليوم؟')).toBeVisible()
  await bubble(his.page, 'كيف حالك اليوم؟').click({ button: 'right' })
  await his.page.getByRole('button', { name: chat.remove }).click()
  await expect(her.page.getByRole('listitem').filter({ hasText: 'كيف حالك اليوم؟' })).toHaveCount(0)
  await expect(his.page.getByRole('listitem').filter({ hasText: 'كيف حالك اليوم؟' })).toHaveCount(0)

  // Her conversation list shows his row with the time now, not the dot.
  await her.page.getByRole('button', { name: ar.back }).click()
  // The row must be visible first, since a count of 0 dots would also hold on a list that has not
  // loaded.
  await expect(row.getByRole('button')).toBeVisible()
  await expect(row.getByRole('img', { name: chat.unread })).toHaveCount(0)

  await his.close()
  await her.close()
  await proxy.close()
})

test('a refused edit gives the red toast and the edited text back', async ({ browser }) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  await firstMessage(man, woman, 'مرحبا')
  const proxy = await startRefusingProxy(world().url)
  const his = await openApp(browser, proxy.url, { signedInAs: man })
  await openConversation(his.page, woman.name)

  // The rule is set after the conversation has opened and matches only updates under `chats/`, so
  // loading and other writes go through and just the edit is refused.
  proxy.refuse(
    (f) => f.op === 'update' && String(f.path).startsWith('chats/'),
    'unavailable',
    'The server could not be reached.',
  )
  await bubble(his.page, 'مرحبا').click({ button: 'right' })
  await his.page.getByRole('button', { name: chat.edit }).click()
  await his.page.getByRole('textbox', { name: chat.edit }).fill('مرحبا بك')
  await his.page.getByRole('button', { name: chat.update }).click()
  await expect(his.page.getByRole('status').filter({ hasText: 'لم تُعدل الرسالة' })).toBeVisible()
  await expect(his.page.getByRole('textbox', { name: chat.edit })).toHaveValue('مرحبا بك')
  // Her client does not go through the proxy, so this shows that the stored text is unchanged.
  expect((await messagesOf(woman, man, woman))[0]!.msg).toBe('مرحبا')

  // Once the server takes it again, the same dialog sends it.
  proxy.clear()
  // The text is not typed again: the click succeeds only if the dialog kept 'مرحبا بك' after the
  // refusal.
  await his.page.getByRole('button', { name: chat.update }).click()
  await expect.poll(async () => (await messagesOf(woman, man, woman))[0]!.msg).toBe('مرحبا بك')
  await his.close()
  await proxy.close()
})

test('the events list opens, per kind, the sender’s page or the allowed photos', async ({
  browser,
}) => {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  // The writes are awaited one by one and finish before she signs in, so all four events are
  // waiting when her list opens.
  for (const kind of ['Favourite', 'Visit', 'Ignore', 'SeePhoto'] as const)
    await writeEvent(man, woman, kind)
  const her = await openApp(browser, world().url, { signedInAs: woman })
  const { page } = her
  await expect(boardMenuButton(page)).toBeVisible()
  await page.getByRole('button', { name: chat.notifications, exact: true }).click()

  // These three kinds lead to the sender's page. SeePhoto leads elsewhere, so it is opened
  // separately after the loop.
  for (const title of [chat.whoCares, chat.whoVisited, chat.whoIgnored]) {
    const card = page.getByRole('listitem').filter({ hasText: title })
    await card.getByRole('button').click()
    await expect(page.getByRole('heading', { name: man.name, exact: true })).toBeVisible()
    await page.getByRole('button', { name: ar.back }).click()
    await expect(card.getByRole('img', { name: chat.eventUnread })).toHaveCount(0)
  }
  await page
    .getByRole('listitem')
    .filter({ hasText: chat.membersPhotos })
    .getByRole('button')
    .click()
  await expect(page.getByText(chat.allowedPhotos)).toBeVisible()

  // Each opened event is marked read for him to see too.
  const likes = (await read(world().admin, 'likes')) as Record<string, { isRead: string }>
  expect(Object.values(likes).map((e) => e.isRead)).not.toContain('unread')
  await her.close()
})
