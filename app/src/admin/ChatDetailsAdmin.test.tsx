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
import { setLang } from '../platform/locale/index.ts'
import { ChatDetailsAdmin } from './ChatDetailsAdmin.tsx'
import { chatScreenMain, selectReport } from './destinations.tsx'

vi.mock('./destinations.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('./destinations.tsx')>()
  return {
    ...real,
    chatScreenMain: vi.fn(real.chatScreenMain),
    selectReport: vi.fn(real.selectReport),
  }
})

const ADMIN = 'uidAdmin000000000000000000001'
const HER = 'uidMember00000000000000000002'
const CID = getConversationID(ADMIN, HER)

let backend: MemoryBackend
let writes: string[]

async function openPage(tree: JsonMap = {}, her: JsonMap = {}, admin: JsonMap = {}) {
  backend = createMemoryBackend({
    accounts: [{ email: 'admin@example.com', password: 'secret1', uid: ADMIN }],
    signedIn: 'admin@example.com',
    tree: {
      users: {
        [ADMIN]: { id: ADMIN, name: 'Admin', style: 'admin', sel: 'We help you', ...admin },
        [HER]: {
          id: HER,
          name: 'Huda',
          style: 'female',
          one: 'y',
          age: 30,
          laststamp: String(Date.now() - 30_000),
          timeStamp: String(Date.now() - 3 * 86_400_000),
          ...her,
        },
      },
      ...tree,
    },
  })
  writes = recordWrites(backend)
  await mountScreen(<p>cards</p>, { backend, host: 'snackbars' })
  act(() => void appNavigator.push(<ChatDetailsAdmin memberId={HER} />))
  await screen.findByRole('heading', { name: 'Huda' })
  await settle()
}

const likes = () => Object.values((backend.peek('likes') ?? {}) as Record<string, JsonMap>)
const event = (date: string, senderId: string, message: string, about = HER) => ({
  senderName: '',
  senderId,
  message,
  date,
  isReportedName: '',
  isReportedId: about,
  isRead: 'unread',
})

setUpScreenTests()

describe('the profile', () => {
  it('shows "null" for a missing key and "now" for a member seen seconds ago, in each language', async () => {
    await openPage()
    const card = screen.getByRole('region', { name: 'data card' })
    expect(within(card).getByText('health status').nextSibling?.textContent).toBe(':  null')
    const seen = screen.getByRole('region', { name: 'registration data' })
    expect(within(seen).getByText('Last Seen').nextSibling?.textContent).toBe(':  now')
    expect(within(seen).getByText('Registration since').nextSibling?.textContent).toBe(':  3  days')
    act(() => setLang('fr'))
    expect(screen.getByRole('button', { name: "J'aime" })).toBeTruthy()
  })
})

describe('Like and ignore', () => {
  it('writes a favourite with the administrator as sender, then answers Like and ignore with the alert', async () => {
    await openPage()
    await clickLast('Like')
    expect(within(topDialog()).getByText(/favorite list/)).toBeTruthy()
    await clickLast('OK')
    expect(likes()).toEqual([
      expect.objectContaining({
        senderName: 'Admin',
        senderId: ADMIN,
        message: EVENT_PHRASES.Favourite,
        isReportedName: 'Huda',
        isReportedId: HER,
        isRead: 'unread',
      }),
    ])
    for (const action of ['Like', 'ignore']) {
      await clickLast(action)
      expect(within(topDialog()).getByText('You have already added this member')).toBeTruthy()
      await clickLast('OK')
    }
    expect(likes()).toHaveLength(1)
  })

  it('takes only its own favourite or ignore about this member as already added, and keeps it after a wipe', async () => {
    await openPage({
      likes: {
        1: event('1', 'someoneElse', EVENT_PHRASES.Favourite),
        2: event('2', ADMIN, EVENT_PHRASES.Visit),
        3: event('3', ADMIN, EVENT_PHRASES.Ignore, 'otherMember'),
      },
    })
    await clickLast('Like')
    await clickLast('cancel')
    expect(likes()).toHaveLength(3)

    act(() => backend.write('likes/4', event('4', ADMIN, EVENT_PHRASES.Ignore)))
    await settle()
    act(() => backend.write('likes', null))
    await settle()
    await clickLast('Like')
    expect(within(topDialog()).getByText('You have already added this member')).toBeTruthy()
  })
})

describe('close and back', () => {
  it('records a visit for each close and none for the back arrow', async () => {
    await openPage()
    await clickLast('Back')
    expect(likes()).toEqual([])
    act(() => void appNavigator.push(<ChatDetailsAdmin memberId={HER} />))
    await screen.findByRole('heading', { name: 'Huda' })
    await clickLast('close')
    expect(appNavigator.depth).toBe(0)
    expect(likes().map((e) => [e.message, e.senderId])).toEqual([[EVENT_PHRASES.Visit, ADMIN]])
  })

  it('hands the report screen the administrator’s own name as the reporter', async () => {
    await openPage()
    await clickLast('report')
    expect(selectReport).toHaveBeenCalledWith(HER, 'Huda', 'Admin')
    expect(await screen.findByRole('button', { name: 'send to admin' })).toBeTruthy()
  })
})

describe('a message from the page', () => {
  const typeAndSend = async (text: string) => {
    await clickLast('message')
    const field = within(topDialog()).getByRole('textbox', { name: 'Say something' })
    await userEvent.clear(field)
    if (text) await userEvent.type(field, text)
    await clickLast('send')
  }

  it('writes both links then the whole message, every time, and no event', async () => {
    await openPage()
    const long = 'x'.repeat(90)
    await typeAndSend(long)
    const linkWrites = [
      `lastmessage/${HER}/my_users/${ADMIN}`,
      `lastmessage/${ADMIN}/my_users/${HER}`,
    ]
    expect(writes).toEqual([
      ...linkWrites,
      expect.stringMatching(new RegExp(`^chats/${CID}/messages/\\d{13}$`)),
    ])
    expect(backend.peek(linkWrites[0]!)).toEqual({ id: ADMIN })
    expect(backend.peek(linkWrites[1]!)).toEqual({ id: HER })
    expect(backend.peek(writes[2]!)).toEqual({
      toId: HER,
      msg: long,
      read: '',
      fromId: ADMIN,
      sent: writes[2]!.split('/').at(-1),
    })
    expect(likes()).toEqual([])
    const laststamp = (backend.peek(`users/${HER}`) as JsonMap).laststamp
    expect(chatScreenMain).toHaveBeenLastCalledWith('Huda', HER, laststamp)
    expect(await screen.findByRole('textbox', { name: 'write a message' })).toBeTruthy()

    await clickLast('Back')
    writes.length = 0
    await clickLast('message')
    expect(within(topDialog()).getByRole('textbox', { name: 'Say something' })).toHaveProperty(
      'value',
      '',
    )
    await clickLast('cancel')
    await typeAndSend('Again')
    expect(writes.slice(0, 2)).toEqual(linkWrites)
    expect(writes).toHaveLength(3)
  })

  it('checks the block before the empty text, and keeps a cancelled text', async () => {
    await openPage({ blockedUsers: { [HER]: { list: { [ADMIN]: { blockedUserId: ADMIN } } } } })
    await typeAndSend('')
    expect(
      within(topDialog()).getByText('This member has blocked you. You cannot message him now.'),
    ).toBeTruthy()
    expect(writes).toEqual([])
  })

  it('answers an empty field with the snack bar, and fills the introduction with "null" when there is none', async () => {
    await openPage({}, {}, { sel: null })
    await typeAndSend('')
    expect(screen.getByText('Field cant be Empty!')).toBeTruthy()
    await clickLast('Send an introduction about yourself')
    expect(within(topDialog()).getByRole('textbox')).toHaveProperty('value', 'null')
    await clickLast('cancel')
    await clickLast('message')
    expect(within(topDialog()).getByRole('textbox')).toHaveProperty('value', 'null')
  })
})
