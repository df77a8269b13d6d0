/*
 * Checks which notices a member's open board posts for events written about her. Each test opens a
 * woman's board, writes events with a man as the sender or with herself, and polls the notices,
 * translated back from Arabic titles to event kinds. Events stay unread unless a test marks them,
 * so later passes post them again; clearing the notices first isolates the latest pass.
 */
import { expect, test } from '@playwright/test'
import type { EventKind } from '@app/model'
import { openApp, type AppPage } from '../harness/browser.ts'
import { markRead, writeEvent } from '../harness/events.ts'
import { useWorld } from '../harness/fixture.ts'
import type { Member } from '../harness/members.ts'
import { clearNotices } from '../harness/notifications.ts'
import { boardMenuButton } from '../harness/screens.ts'
import { noticeBodies, noticeTitles } from '../harness/texts.ts'

const world = useWorld()

/** A man, and a woman whose member board is open in her own browser. */
async function twoMembers(
  browser: Parameters<typeof openApp>[0],
  preferences?: Record<string, string>,
): Promise<{ man: Member; woman: Member; board: AppPage }> {
  const man = await world().member({ style: 'male' })
  const woman = await world().member({ style: 'female' })
  const board = await openApp(browser, world().url, { signedInAs: woman, preferences })
  // Events are written only once the board shows, so the page is already running when they arrive.
  await expect(boardMenuButton(board.page)).toBeVisible()
  return { man, woman, board }
}

/** The kinds of the notices posted so far, in posting order. */
async function postedKinds(board: AppPage): Promise<EventKind[]> {
  // Inverts the title table, which works only while every kind has a distinct title.
  const byTitle = new Map(
    Object.entries(noticeTitles.ar).map(([kind, title]) => [title as string, kind as EventKind]),
  )
  // A title outside the table becomes `unknown: …`, so a failed comparison shows the text that was
  // posted.
  return (await board.notices()).map((notice) => {
    expect(notice.body).toBe(noticeBodies.ar)
    expect(notice.tag).toBe('chats')
    return byTitle.get(notice.title) ?? (`unknown: ${notice.title}` as EventKind)
  })
}

test('each kind of event about the member posts its own notice, newest first', async ({
  browser,
}) => {
  const { man, woman, board } = await twoMembers(browser)
  const written: EventKind[] = []
  for (const kind of ['Visit', 'NewMessage', 'Favourite', 'Ignore', 'SeePhoto'] as const) {
    await clearNotices(board.page)
    await writeEvent(man, woman, kind)
    // Mirrors the newest-first order: after Visit and NewMessage the list is `['NewMessage',
    // 'Visit']`.
    written.unshift(kind)
    // A pass posts every unread event about her, the newest first.
    await expect.poll(() => postedKinds(board)).toEqual(written)
  }
  await board.close()
})

test('a kind switched off in the settings posts nothing; the others still do', async ({
  browser,
}) => {
  // `isSend` is the switch of the NewMessage kind.
  const { man, woman, board } = await twoMembers(browser, { isSend: 'false' })
  // Written before the Visit, so once the Visit notice appears the missing message notice is a
  // result and not just a delay.
  await writeEvent(man, woman, 'NewMessage')
  await writeEvent(man, woman, 'Visit')
  await expect.poll(() => postedKinds(board)).toContain('Visit')
  expect(await postedKinds(board)).not.toContain('NewMessage')
  await board.close()
})

test("the member's own events, read events and events about others post nothing", async ({
  browser,
}) => {
  const { man, woman, board } = await twoMembers(browser)
  const other = await world().member({ style: 'female' })
  await writeEvent(woman, woman, 'Favourite')
  await writeEvent(man, other, 'Ignore')
  // Written last for the same reason: its notice shows that the two earlier events had their
  // chance to post.
  const opened = await writeEvent(man, woman, 'SeePhoto')
  await expect.poll(() => postedKinds(board)).toContain('SeePhoto')
  // The set ignores repeats, since an unread event may be posted by more than one pass.
  expect(new Set(await postedKinds(board))).toEqual(new Set(['SeePhoto']))

  // Once she opens it, it is never posted again.
  await markRead(woman, opened)
  await clearNotices(board.page)
  await writeEvent(man, woman, 'Visit')
  // If the opened event still counted as unread, this list would be `['Visit', 'SeePhoto']`.
  await expect.poll(() => postedKinds(board)).toEqual(['Visit'])
  await board.close()
})
