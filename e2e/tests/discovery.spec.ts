/*
 * Covers how a member finds others and makes contact: lists, search, the member page, likes,
 * visits and a first message. The list and search tests only read a shared crowd made once, and
 * they work out the expected rows from its records with the same conditions the screen should
 * apply. The member page tests make a fresh pair each, so their events and messages can be counted
 * exactly. Effects are checked on the screen and again in the database, by polling wherever the
 * write may land after the screen has changed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  EVENT_PHRASES,
  getConversationID,
  LikesModelTwoRecord,
  type ChatUser,
  type Json,
} from '@app/model'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { entries, read, type Member } from '../harness/members.ts'
import {
  boardMenuButton,
  choose,
  openMemberLists,
  openMemberPage,
  tapOutsideDialog,
} from '../harness/screens.ts'
import { ar, noticeTitles } from '../harness/texts.ts'

const world = useWorld()

/**
 * The rows of a lazily made list, once the member has scrolled far enough to make `atLeast` of
 * them (rows come in batches, so every row up to the cap is made by then).
 */
async function scrolledRows(list: Locator, atLeast: number): Promise<Locator> {
  const rows = list.getByRole('listitem')
  // Each poll scrolls to the row that is last at that moment, which prompts the next batch, and
  // then counts again. The locator is looked up anew every time, so it follows the growing list.
  await expect
    .poll(async () => {
      await rows.last().scrollIntoViewIfNeeded()
      return rows.count()
    })
    .toBeGreaterThanOrEqual(atLeast)
  return rows
}

/** Each row's text holds the member's name, in this order and no other rows. */
function names(members: { name: string }[]): RegExp[] {
  return members.map((m) => new RegExp(m.name))
}

/**
 * The crowd sits at offsets 0 to 30e6, the hidden members at 98e6 and 99e6, and the member page
 * pairs from 500e6 up. Later pairs are therefore newer than the crowd and fall within the 30
 * newest that a list shows.
 */
const BASE = 1_700_000_000_000_000

test.describe('what a man finds', () => {
  // beforeAll fills these once for the whole group. The tests must leave them unchanged, since
  // they pick women by index.
  let man: Member
  let women: ChatUser[]
  let hidden: ChatUser[]

  test.beforeAll(async () => {
    man = await world().member({ style: 'male', country: 'مصر' })
    // 31 approved women, the newest last: most in Jordan, one in Egypt, one with a condition.
    women = await world().crowd(
      Array.from({ length: 31 }, (_, i) => ({
        style: 'female',
        mytime: BASE + i * 1_000_000,
        country: i === 30 ? 'مصر' : i === 29 ? 'السعودية' : 'الاردن',
        gover: i === 30 ? 'القاهرة' : i === 29 ? 'الرياض' : 'عمان',
        ill: i === 29 ? 'سكري' : 'بصحة جيدة',
        social: 'مطلقة',
        marry: 'زواج عادي',
        age: 20 + (i % 20),
      })),
    )
    // Never listed: a woman waiting for review (newer than all), and another man.
    const waiting = await world().member(
      {
        style: 'female',
        country: 'مصر',
        ill: 'سكري',
        mytime: BASE + 99e6,
        social: 'مطلقة',
        marry: 'زواج عادي',
        age: 26,
      },
      { approved: false },
    )
    const otherMan = await world().member({ style: 'male', country: 'مصر', mytime: BASE + 98e6 })
    hidden = [waiting.record, otherMan.record, world().admin.record]
  })

  // filter returns a new array, so sort leaves `women` in its original order and indexes 0, 29 and
  // 30 keep their meaning.
  const newestFirst = (keep: (w: ChatUser) => boolean) =>
    women.filter(keep).sort((a, b) => b.mytime - a.mytime)

  async function openLists(page: Page) {
    // The board's menu button shows that sign-in has finished and the board is ready before the
    // lists are opened.
    await expect(boardMenuButton(page)).toBeVisible()
    await openMemberLists(page)
  }

  test('the four lists show approved women only, newest first, at most 30', async ({ browser }) => {
    const { page } = await openApp(browser, world().url, { signedInAs: man })
    await openLists(page)
    const panel = page.getByRole('tabpanel')

    // There are 31 approved women for 30 places, so the oldest, women[0], is the one pushed out.
    // The loop below looks for her along with the hidden members.
    const all = await scrolledRows(panel.getByRole('list'), 30)
    await expect(all).toHaveText(names(newestFirst(() => true).slice(0, 30)))
    for (const record of [women[0]!, ...hidden]) await expect(panel).not.toContainText(record.name)

    // The own country's chip is the man's country.
    await page.getByRole('tab', { name: 'مصر', exact: true }).click()
    // The waiting woman and the other man are in the same country, so a single row here also shows
    // that approval and gender still apply on this tab.
    await expect(panel.getByRole('listitem')).toHaveText(names([women[30]!]))

    await page.getByRole('tab', { name: ar.health, exact: true }).click()
    await expect(panel.getByRole('listitem')).toHaveText(names([women[29]!]))

    await page.getByRole('tab', { name: ar.country, exact: true }).click()
    // Nothing is listed on this tab until a country has been chosen.
    await expect(panel.getByText('No search found')).toBeVisible()
    await choose(page, ar.country, 'الاردن')
    // Jordan has 29 women, under the cap of 30, so the whole group is expected, starting with
    // index 28.
    const jordan = newestFirst((w) => w.country === 'الاردن')
    await expect(await scrolledRows(panel.getByRole('list'), jordan.length)).toHaveText(
      names(jordan),
    )
    // The first country of the list cannot be chosen: the choice stays.
    await choose(page, ar.country, 'اريتريا')
    await expect(panel.getByRole('button', { name: ar.country, exact: true })).toHaveText('الاردن')
    // The rows are checked as well as the button, since the label could stay while the list
    // followed the rejected choice.
    await expect(panel.getByRole('listitem').first()).toContainText(jordan[0]!.name)
  })

  test('the search filters by age, status, country and marriage', async ({ browser }) => {
    const { page } = await openApp(browser, world().url, { signedInAs: man })
    await expect(boardMenuButton(page)).toBeVisible()
    await page.getByRole('button', { name: 'بحث', exact: true }).click()

    // A man is offered the women's three marital statuses.
    await page.getByRole('button', { name: 'الحالة', exact: true }).click()
    await expect(page.getByRole('listbox', { name: 'الحالة' }).getByRole('option')).toHaveText([
      'عزباء',
      'مطلقة',
      'ارملة',
    ])
    await page.getByRole('option', { name: 'مطلقة', exact: true }).click()
    await choose(page, ar.country, 'الاردن')
    await choose(page, 'الزواج', 'زواج عادي')
    await choose(page, 'العمر من', '25')
    const results = page.getByRole('list', { name: 'البحث' })
    // Without a highest age nothing passes.
    await expect(results).toBeHidden()
    await choose(page, 'الى', '30')

    // Ages 25 to 30 fall on indexes 5 to 10 and again on 25 to 28, all in Jordan. That makes ten
    // women, listed from 28 down to 25 and then from 10 down to 5.
    const expected = newestFirst((w) => w.country === 'الاردن' && w.age >= 25 && w.age <= 30)
    // This guards the test data: with one match or none, the comparison below would say little
    // about filtering or order.
    expect(expected.length).toBeGreaterThan(1)
    await expect(results.getByRole('listitem')).toHaveText(names(expected))

    // Each dropdown opens again on its choice, marked as chosen.
    for (const [hint, chosen] of [
      ['الحالة', 'مطلقة'],
      [ar.country, 'الاردن'],
      ['الى', '30'],
    ] as const) {
      // The button is found by its hint and not by the chosen value, so the same name works after
      // a choice. Escape at the end closes the list before the next one is opened.
      const button = page.getByRole('button', { name: hint, exact: true })
      await button.focus()
      await page.keyboard.press('Enter')
      const open = page.getByRole('listbox', { name: hint, exact: true })
      await expect(open.getByRole('option', { selected: true })).toHaveText(chosen)
      await expect(open.getByRole('option', { selected: true })).toBeFocused()
      await page.keyboard.press('Escape')
      await expect(open).toBeHidden()
    }
  })
})

/** Every event of one kind by `sender` about `subject`, as the administrator reads them. */
async function eventsOf(sender: Member, subject: Member, phrase: string) {
  // A value that does not parse gives no event, and the optional chaining makes the first
  // comparison false, so it is dropped. `isReportedId` holds the member the event is about.
  return entries(await read(world().admin, 'likes'))
    .map(([, value]) => LikesModelTwoRecord.fromJson(value))
    .filter(
      (e) => e?.senderId === sender.uid && e.isReportedId === subject.uid && e.message === phrase,
    )
}

test.describe('on the member page', () => {
  test('Like twice gives the already-added alert; close records one visit per opening', async ({
    browser,
  }) => {
    const man = await world().member({ style: 'male', mytime: BASE + 500e6 })
    const woman = await world().member({ style: 'female', mytime: BASE + 501e6 })
    const { page } = await openApp(browser, world().url, { signedInAs: man })
    await expect(boardMenuButton(page)).toBeVisible()
    await openMemberLists(page)
    await openMemberPage(page, woman.name)

    const like = page.getByRole('button', { name: ar.like, exact: true })
    await like.click()
    const confirmation = page.getByRole('dialog').filter({ hasText: ar.likeQuestion })
    await confirmation.getByRole('button', { name: ar.ok }).click()
    await expect(confirmation).toBeHidden()
    // The dialog closing does not prove that the write has landed, so the database is polled
    // before going on.
    await expect.poll(() => eventsOf(man, woman, EVENT_PHRASES.Favourite)).toHaveLength(1)

    // Once the event reaches the page, Like and ignore both answer "already added".
    const added = page.getByRole('dialog').filter({ hasText: ar.alreadyAdded })
    // Until the page has received the like, pressing ignore brings up a question instead of the
    // alert. Each try cancels that question, so no Ignore event is written, and the short timeout
    // lets the block run again until the alert appears.
    await expect(async () => {
      await page.getByRole('button', { name: ar.ignore, exact: true }).click()
      if (await page.getByRole('dialog').filter({ hasText: ar.cancel }).isVisible()) {
        await page.getByRole('button', { name: ar.cancel }).click()
      }
      await expect(added).toBeVisible({ timeout: 500 })
    }).toPass()
    await tapOutsideDialog(page)
    await expect(added).toBeHidden()
    await like.click()
    await expect(added).toBeVisible()
    await added.getByRole('button', { name: ar.ok }).click()
    // The second like and the repeated presses on ignore must have added nothing: still one
    // Favourite and no Ignore.
    expect(await eventsOf(man, woman, EVENT_PHRASES.Favourite)).toHaveLength(1)
    expect(await eventsOf(man, woman, EVENT_PHRASES.Ignore)).toHaveLength(0)

    // Close records a visit; the back arrow does not.
    await page.getByRole('button', { name: ar.close, exact: true }).click()
    await expect.poll(() => eventsOf(man, woman, EVENT_PHRASES.Visit)).toHaveLength(1)
    await openMemberPage(page, woman.name)
    await page.getByRole('button', { name: ar.back }).click()
    await openMemberPage(page, woman.name)
    await page.getByRole('button', { name: ar.close, exact: true }).click()
    // Three openings have ended in close, back and close, so two visits are expected. Had the back
    // arrow counted, there would be three.
    await expect.poll(() => eventsOf(man, woman, EVENT_PHRASES.Visit)).toHaveLength(2)
    const [visit] = await eventsOf(man, woman, EVENT_PHRASES.Visit)
    expect(visit).toMatchObject({
      senderName: man.name,
      isReportedName: woman.name,
      isRead: 'unread',
    })
  })

  test('a first message writes both links, the message and its event, in that order', async ({
    browser,
  }) => {
    const man = await world().member({ style: 'male', mytime: BASE + 600e6 })
    const woman = await world().member({ style: 'female', mytime: BASE + 601e6 })
    const conversation = getConversationID(man.uid, woman.uid)

    // What arrives, in the order it arrives: her link, his link, the message, the event.
    const arrived: string[] = []
    // A listener fires with the whole value at every change, so a name is added only the first
    // time it is present. Early calls with no data pass `present` as false and leave the order
    // untouched.
    const seen = (what: string, present: boolean) => {
      if (present && !arrived.includes(what)) arrived.push(what)
    }
    // typeof gives 'object' for null and for arrays too, so both are ruled out before `in` looks
    // for the key.
    const has = (value: Json | null, key: string) =>
      typeof value === 'object' && value !== null && !Array.isArray(value) && key in value
    const { admin } = world()
    // The listeners are set before either browser opens, so none of the four arrivals can be
    // missed. Each onValue returns a function that ends its subscription, and they are all called
    // once the order has been checked.
    const stops = [
      woman.client.onValue(woman.client.ref(`lastmessage/${woman.uid}/my_users`), (v) =>
        seen('her link', has(v, man.uid)),
      ),
      admin.client.onValue(admin.client.ref(`lastmessage/${man.uid}/my_users`), (v) =>
        seen('his link', has(v, woman.uid)),
      ),
      woman.client.onValue(woman.client.ref(`chats/${conversation}/messages`), (v) =>
        seen('message', entries(v).length > 0),
      ),
      woman.client.onValue(woman.client.ref('likes'), (v) =>
        seen(
          'event',
          entries(v).some(([, e]) => {
            const event = LikesModelTwoRecord.fromJson(e)
            return event?.message === EVENT_PHRASES.NewMessage && event.senderId === man.uid
          }),
        ),
      ),
    ]

    // Her app has to be running while he writes, since the notice checked at the end is posted by
    // her board.
    const her = await openApp(browser, world().url, { signedInAs: woman })
    const his = await openApp(browser, world().url, { signedInAs: man })
    await expect(boardMenuButton(her.page)).toBeVisible()
    await expect(boardMenuButton(his.page)).toBeVisible()
    await openMemberLists(his.page)
    await openMemberPage(his.page, woman.name)

    await his.page.getByRole('button', { name: ar.message, exact: true }).click()
    await his.page.getByRole('textbox', { name: ar.saySomething }).fill('السلام عليكم')
    await his.page.getByRole('button', { name: ar.send, exact: true }).click()
    // The conversation opens at once and shows the message live.
    await expect(his.page.getByRole('listitem').filter({ hasText: 'السلام عليكم' })).toBeVisible()

    // toEqual compares the whole array, so a missing item or a swapped pair fails.
    await expect.poll(() => arrived).toEqual(['her link', 'his link', 'message', 'event'])
    for (const stop of stops) stop()

    expect(
      await woman.client.get(woman.client.ref(`lastmessage/${woman.uid}/my_users/${man.uid}`)),
    ).toEqual({ id: man.uid })
    expect(await read(world().admin, `lastmessage/${man.uid}/my_users/${woman.uid}`)).toEqual({
      id: woman.uid,
    })
    // The first entry is taken as a key and value pair. Using the key again as the expected `sent`
    // below checks that the message is stored under its own time.
    const [[sent, message]] = entries(
      await woman.client.get(woman.client.ref(`chats/${conversation}/messages`)),
    ) as [[string, Json]]
    expect(message).toEqual({
      toId: woman.uid,
      msg: 'السلام عليكم',
      read: '',
      fromId: man.uid,
      sent,
    })
    const [event] = await eventsOf(man, woman, EVENT_PHRASES.NewMessage)
    // These are strings, compared character by character, which agrees with numeric order when
    // both have the same length: '1750000000001' comes after '1750000000000'. Equal times fail, so
    // the event must be strictly later than the message.
    expect(event!.date > sent).toBe(true)

    // Her board posts the message notice.
    await expect
      .poll(async () => (await her.notices()).map((n) => n.title))
      .toContain(noticeTitles.ar.NewMessage)
  })

  test('a blocked sender gets the blocked alert and nothing is written', async ({ browser }) => {
    const man = await world().member({ style: 'male', mytime: BASE + 700e6 })
    const woman = await world().member({ style: 'female', mytime: BASE + 701e6 })
    // She writes the block with her own client, under her own uid and keyed by his, before he
    // signs in. His app therefore meets it at the first attempt.
    await woman.client.set(woman.client.ref(`blockedUsers/${woman.uid}/list/${man.uid}`), {
      blockedUserId: man.uid,
    })
    const { page } = await openApp(browser, world().url, { signedInAs: man })
    await expect(boardMenuButton(page)).toBeVisible()
    await openMemberLists(page)
    await openMemberPage(page, woman.name)

    await page.getByRole('button', { name: ar.message, exact: true }).click()
    const field = page.getByRole('textbox', { name: ar.saySomething })
    await field.fill('مرحبا')
    await page.getByRole('button', { name: ar.send, exact: true }).click()
    const blocked = page.getByRole('dialog').filter({ hasText: ar.blocked.trim() })
    await expect(blocked).toBeVisible()
    await blocked.getByRole('button', { name: ar.ok }).click()
    // The message dialog and its text stay.
    await expect(field).toHaveValue('مرحبا')

    const conversation = getConversationID(man.uid, woman.uid)
    expect(await woman.client.get(woman.client.ref(`chats/${conversation}/messages`))).toBeNull()
    // Both members are new, so their whole `lastmessage` nodes should still be empty. One null for
    // each shows that neither link was written.
    expect(await read(world().admin, `lastmessage/${woman.uid}`)).toBeNull()
    expect(await read(world().admin, `lastmessage/${man.uid}`)).toBeNull()
    expect(await eventsOf(man, woman, EVENT_PHRASES.NewMessage)).toHaveLength(0)

    // The server refuses the message too, whatever the app would do.
    const sent = String(Date.now())
    // He writes directly with his own client, past the app. The object has the same five fields as
    // the message accepted in the previous test, so the block is what differs, and the expected
    // code is a refusal by the server's rules.
    await expect(
      man.client.set(man.client.ref(`chats/${conversation}/messages/${sent}`), {
        toId: woman.uid,
        msg: 'مرحبا',
        read: '',
        fromId: man.uid,
        sent,
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' })
  })
})
