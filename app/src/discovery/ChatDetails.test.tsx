/*
 * Drives a member's page from the outside: it signs in one member, opens the page of another and
 * checks the dialogs, the stored data and the order of the writes. `openPage` must run first,
 * because it fills the shared `backend` and `writes` that the assertions read. Events of every
 * kind land under `likes`, so the tests tell a favourite, an ignore, a visit and a new message
 * apart by their phrase. The last group also calls `readShown` directly, with a fixed clock, to
 * check the texts without mounting anything.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { EVENT_PHRASES, getConversationID, type JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import {
  clickLast,
  mountScreen,
  recordWrites,
  settle,
  setUpScreenTests,
  topDialog,
} from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { ChatDetails, readShown } from './ChatDetails.tsx'

const ME = 'uidMember00000000000000000001'
const HER = 'uidMember00000000000000000002'
/**
 * Derived with the app's own function, so the expected chat path follows its rule for combining
 * the two ids.
 */
const CID = getConversationID(ME, HER)
const HOUR = 3_600_000

function member(uid: string, fields: JsonMap): JsonMap {
  return { id: uid, one: 'y', age: 30, laststamp: String(Date.now()), ...fields }
}

let backend: MemoryBackend
let writes: string[]

/**
 * `tree` is spread at the top level: passing `likes` or `blockedUsers` adds a node, but passing
 * `users` would replace both members. The page is pushed over a list, so it sits at depth 1 and
 * leaving it gives 0.
 */
async function openPage(tree: JsonMap = {}) {
  backend = createMemoryBackend({
    accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
    signedIn: 'omar@example.com',
    tree: {
      users: {
        [ME]: member(ME, { name: 'Omar', style: 'male', sel: 'An engineer from Cairo' }),
        [HER]: member(HER, { name: 'Huda', style: 'female', social: 'مطلقة' }),
      },
      ...tree,
    },
  })
  // Recording starts before anything is mounted, so a write made merely by opening the page would
  // show up in the expectations too.
  writes = recordWrites(backend)
  await mountScreen(<p>member list</p>, { backend, host: 'snackbars' })
  act(() => void appNavigator.push(<ChatDetails memberId={HER} />))
  await screen.findByRole('heading', { name: 'Huda' })
  await settle()
}

/**
 * A missing node counts as no events, which lets tests use this before the first write.
 */
const likes = () => Object.values((backend.peek('likes') ?? {}) as Record<string, JsonMap>)

setUpScreenTests()

describe('Like and ignore', () => {
  it('writes one favourite after OK, then answers a second Like or an ignore with the alert', async () => {
    await openPage()
    await clickLast('Like')
    expect(within(topDialog()).getByText(/favorite list/)).toBeTruthy()
    await clickLast('OK')
    expect(likes()).toEqual([
      expect.objectContaining({
        message: EVENT_PHRASES.Favourite,
        senderId: ME,
        senderName: 'Omar',
        isReportedId: HER,
        isReportedName: 'Huda',
        isRead: 'unread',
      }),
    ])
    const [event] = likes()
    // The event is stored under its own `date`, so key and field have to agree.
    expect(backend.peek(`likes/${event!.date as string}`)).toEqual(event)

    // One earlier favourite blocks both actions, and neither may add a second event.
    for (const action of ['Like', 'ignore']) {
      await clickLast(action)
      expect(within(topDialog()).getByText('You have already added this member')).toBeTruthy()
      await clickLast('OK')
    }
    expect(likes()).toHaveLength(1)
  })

  // Two events about the same member are present and neither counts: one is a favourite from
  // someone else, the other is the user's own but a visit. Like therefore still asks for
  // confirmation, and cancelling leaves the count at 2.
  it('takes an earlier own ignore as already added, but not another member’s event', async () => {
    const event = (date: string, senderId: string, message: string) => ({
      senderName: '',
      senderId,
      message,
      date,
      isReportedName: '',
      isReportedId: HER,
      isRead: 'unread',
    })
    await openPage({
      likes: {
        1: event('1', 'someoneElse', EVENT_PHRASES.Favourite),
        2: event('2', ME, EVENT_PHRASES.Visit),
      },
    })
    await clickLast('Like')
    await clickLast('cancel')
    expect(likes()).toHaveLength(2)

    // The ignore arrives while the page is open, so the next Like must answer from live data and
    // not from what was loaded at the start.
    act(() => backend.write('likes/3', event('3', ME, EVENT_PHRASES.Ignore)))
    await settle()
    await clickLast('Like')
    expect(within(topDialog()).getByText('You have already added this member')).toBeTruthy()
  })
})

describe('close and back', () => {
  // The page is left twice, first with the arrow and then with close. A single visit at the end
  // shows that the arrow wrote none.
  it('records one visit per press of close, and none for the back arrow', async () => {
    await openPage()
    await clickLast('Back')
    expect(appNavigator.depth).toBe(0)
    act(() => void appNavigator.push(<ChatDetails memberId={HER} />))
    await screen.findByRole('heading', { name: 'Huda' })
    await clickLast('close')
    expect(appNavigator.depth).toBe(0)
    expect(likes().map((e) => e.message)).toEqual([EVENT_PHRASES.Visit])
  })
})

describe('a message from the page', () => {
  // The field is cleared first because the dialog keeps earlier text. Typing is skipped for an
  // empty text, so passing '' presses send on an empty field.
  const typeAndSend = async (text: string) => {
    await clickLast('message')
    const field = within(topDialog()).getByRole('textbox', { name: 'Say something' })
    await userEvent.clear(field)
    if (text) await userEvent.type(field, text)
    await clickLast('send')
  }

  it('writes both links, the message and its event, in that order, then opens the conversation', async () => {
    await openPage()
    await typeAndSend('Hello')
    // The order is part of the contract: both members get their link before the message exists,
    // and the event comes last. The 13 digits are a time in milliseconds used as the key.
    expect(writes).toEqual([
      `lastmessage/${HER}/my_users/${ME}`,
      `lastmessage/${ME}/my_users/${HER}`,
      expect.stringMatching(new RegExp(`^chats/${CID}/messages/\\d{13}$`)),
      expect.stringMatching(/^likes\/\d{13}$/),
    ])
    expect(backend.peek(`lastmessage/${HER}/my_users/${ME}`)).toEqual({ id: ME })
    const [message] = Object.values(
      backend.peek(`chats/${CID}/messages`) as Record<string, JsonMap>,
    )
    // `sent` repeats the last segment of the message's path, so the key and the field come from
    // one clock reading.
    expect(message).toEqual({
      toId: HER,
      msg: 'Hello',
      read: '',
      fromId: ME,
      sent: writes[2]!.split('/').at(-1),
    })
    expect(likes()[0]).toMatchObject({
      message: EVENT_PHRASES.NewMessage,
      senderId: ME,
      isReportedId: HER,
    })
    // The event may share the message's millisecond or be later, but never earlier, hence the
    // loose comparison.
    expect(Number(likes()[0]!.date)).toBeGreaterThanOrEqual(Number(message!.sent))
    expect(await screen.findByRole('textbox', { name: 'write a message' })).toBeTruthy()

    // The next message of the conversation writes no links.
    await clickLast('Back')
    // Emptied in place, because the recorder keeps adding to this same array; assigning a new one
    // would leave the test watching a list that no longer grows.
    writes.length = 0
    await typeAndSend('Again')
    expect(writes).toEqual([expect.stringMatching(/^chats\//), expect.stringMatching(/^likes\//)])
  })

  it('stops a blocked sender with the blocked alert, before the empty-text check, writing nothing', async () => {
    // The block is stored under the member who blocks, with the sender's id in her list.
    await openPage({ blockedUsers: { [HER]: { list: { [ME]: { blockedUserId: ME } } } } })
    // With an empty text both checks would refuse, so seeing the blocked alert proves that the
    // block is tested first.
    await typeAndSend('')
    expect(within(topDialog()).getByText(/This member has blocked you/)).toBeTruthy()
    await clickLast('OK')
    // The message dialog stays open for another try.
    await userEvent.type(within(topDialog()).getByRole('textbox'), 'Hello')
    await clickLast('send')
    expect(within(topDialog()).getByText(/This member has blocked you/)).toBeTruthy()
    await clickLast('OK')
    // The refusal closes just the alert; the typed text must still be there behind it.
    expect(within(topDialog()).getByRole('textbox')).toHaveProperty('value', 'Hello')
    expect(writes).toEqual([])
  })

  it('keeps the text through cancel, fills the introduction, and refuses an empty text', async () => {
    await openPage()
    await clickLast('message')
    await userEvent.type(within(topDialog()).getByRole('textbox'), 'draft')
    await clickLast('cancel')
    await clickLast('message')
    const field = within(topDialog()).getByRole('textbox')
    expect(field).toHaveProperty('value', 'draft')
    // The introduction is the signed-in member's own `sel`, and it replaces the draft instead of
    // being added to it.
    await clickLast('Send an introduction about yourself')
    expect(field).toHaveProperty('value', 'An engineer from Cairo')
    await userEvent.clear(field)
    await clickLast('send')
    expect(screen.getByRole('status').textContent).toBe('Field cant be Empty!')
    // The refusal is a snack bar, so the message dialog is still the one dialog open.
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(writes).toEqual([])
  })

  it('stops at a failed link write: no message and no event', async () => {
    await openPage()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure hits the first `set`, which is a link write. Nothing after it may run, otherwise
    // a message or an event would exist for a conversation without its links.
    backend.failNext('set', 'unavailable')
    await typeAndSend('Hello')
    expect(backend.peek('chats')).toBeNull()
    expect(backend.peek('likes')).toBeNull()
  })
})

describe('the profile', () => {
  it('shows the data card rows with their values', async () => {
    await openPage()
    const card = screen.getByRole('region', { name: 'data card' })
    expect(within(card).getByText('age').nextElementSibling?.textContent).toBe(':  30')
    expect(within(card).getByText('social status').nextElementSibling?.textContent).toBe(':  مطلقة')
    // The record has no `job`, and the row shows the word null for it instead of staying blank.
    expect(within(card).getByText('job').nextElementSibling?.textContent).toBe(':  null')
  })

  // The offsets are negative, counted back from `now`. Last seen turns into "now" for anything as
  // recent as 23 hours, and 49 hours count as 2 whole days; the registration text does give hours,
  // so 3 hours stay "3  hours".
  it.each([
    ['last seen 23 hours ago', { laststamp: -23 * HOUR }, 'lastSeenText', 'now'],
    ['last seen 49 hours ago', { laststamp: -49 * HOUR }, 'lastSeenText', '2  days'],
    ['registered 3 hours ago', { timeStamp: -3 * HOUR }, 'registeredSinceText', '3  hours'],
  ] as const)('%s', (_, ago, key, expected) => {
    const now = new Date('2024-05-01T12:00:00Z')
    // The age is needed although no row checks it: without an integer there, `readShown` returns
    // null and the optional chaining would yield undefined.
    const record: JsonMap = { age: 30 }
    for (const [k, offset] of Object.entries(ago)) record[k] = String(now.getTime() + offset)
    expect(readShown(record, 'en', now)?.[key]).toBe(expected)
  })

  // Null tells the page to keep its current content. The text '30' is refused like a missing age,
  // since no conversion is tried.
  it('keeps what it shows for a removed record or one whose age is not an integer', () => {
    expect(readShown(null)).toBeNull()
    expect(readShown({ name: 'x', age: '30' })).toBeNull()
    expect(readShown({ name: 'x' })).toBeNull()
  })
})
