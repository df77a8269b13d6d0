/*
 * Drives the chat screen as a member would, over a memory backend, and checks both what appears
 * and what is stored. `openChat` seeds the two members and any extra data, records the path of
 * each `set`, and pushes the chat over a home page. The tests then type, press and settle, and
 * compare `writes` for the order of sending or `messages()` for the stored result. They cover
 * sending, the app bar, and the read marks and actions of the message cards.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { getConversationID, type JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import * as clipboard from '../platform/clipboard/index.ts'
import { ChatScreenMain } from './ChatScreenMain.tsx'
import { ERROR_TEXTS } from '../kit/errorText.ts'

// Vitest lifts this call above the imports, so the chat screen gets these paragraphs in place of
// the real pages, and a test can tell by the text which one was opened.
vi.mock('./destinations.tsx', () => ({
  chatDetails: (memberId: string) => <p>member page of {memberId}</p>,
  contactUs: () => <p>contact screen</p>,
  showingPerPhotos: () => <p>allowed photos</p>,
}))

const ME = 'uidMember00000000000000000001'
const PEER = 'uidMember00000000000000000002'
/**
 * Derived by the model's own function, so the seeded and expected paths follow whatever form it
 * gives the id.
 */
const CID = getConversationID(ME, PEER)
/**
 * Serves as the key and `sent` time of a seeded message and as the peer's last-seen stamp.
 */
const SENT = '1700000000000'

let backend: MemoryBackend
let writes: string[]

/**
 * Starts a test from fresh data; `backend` and `writes` hold nothing usable before it. `peerStyle`
 * sets the kind of the peer, on which the app bar's destination depends.
 */
async function openChat(tree: JsonMap = {}, peerStyle = 'female') {
  backend = createMemoryBackend({
    accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
    signedIn: 'omar@example.com',
    tree: {
      users: {
        [ME]: { id: ME, name: 'Omar', style: 'male' },
        [PEER]: { id: PEER, name: 'Huda', style: peerStyle },
      },
      ...tree,
    },
  })
  writes = []
  // The original is bound before the spy replaces it; calling `backend.set` inside the mock would
  // call the mock again without end.
  const set = backend.set.bind(backend)
  vi.spyOn(backend, 'set').mockImplementation(async (ref, value) => {
    // Noted before the write is tried, so a refused write is listed too. Calls to `update` are not
    // recorded here.
    writes.push(ref.path)
    await set(ref, value)
  })
  await mountScreen(<p>home</p>, { backend, host: 'snackbars' })
  act(
    () =>
      void appNavigator.push(<ChatScreenMain peerName="Huda" peerId={PEER} peerLaststamp={SENT} />),
  )
  await screen.findByText('Huda')
  await settle()
}

/**
 * Waiting for a zero-delay timer inside `act` lets pending promises answer and their state updates
 * render.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
const field = () => screen.getByRole('textbox', { name: 'write a message' })
const send = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Send' }))
  await settle()
}
/**
 * A conversation without messages reads as an empty object, so tests can index it or list it
 * directly.
 */
const messages = () => (backend.peek(`chats/${CID}/messages`) ?? {}) as Record<string, JsonMap>
/**
 * Builds a stored message; an empty `read` stands for one not yet read, otherwise it holds the
 * time as text.
 */
const message = (fromId: string, toId: string, msg: string, sent: string, read = ''): JsonMap => ({
  toId,
  msg,
  read,
  fromId,
  sent,
})

setUpScreenTests()

describe('Sending', () => {
  it('starts a new conversation with the peer link, the own link and then the message', async () => {
    await openChat()
    expect(screen.getByText('No messages Found!')).toBeTruthy()
    await userEvent.type(field(), '  salam  ')
    await send()
    // The message key is the time of sending, which the test cannot know, so its 13 digits are
    // replaced by a fixed word. The comparison then covers the order of the three writes as well
    // as their paths.
    expect(writes.map((p) => p.replace(/messages\/\d{13}$/, 'messages/SENT'))).toEqual([
      `lastmessage/${PEER}/my_users/${ME}`,
      `lastmessage/${ME}/my_users/${PEER}`,
      `chats/${CID}/messages/SENT`,
    ])
    // Each link carries the id of the member it is filed under, and the text keeps its surrounding
    // spaces.
    expect(backend.peek(`lastmessage/${PEER}/my_users/${ME}`)).toEqual({
      message: '  salam  ',
      id: ME,
    })
    expect(backend.peek(`lastmessage/${ME}/my_users/${PEER}`)).toEqual({
      message: '  salam  ',
      id: PEER,
    })
    const [stored] = Object.entries(messages())
    // The key found in the store is passed as the expected `sent`, which proves that the two are
    // the same time.
    expect(stored![1]).toEqual(message(ME, PEER, '  salam  ', stored![0]))
    expect((field() as HTMLTextAreaElement).value).toBe('')
    expect(within(screen.getByRole('list')).getByText('salam', { exact: false })).toBeTruthy()
  })

  it('writes no links once the conversation has messages, and keeps the newest at the bottom', async () => {
    await openChat({
      chats: {
        [CID]: {
          messages: {
            '1700000000001': message(PEER, ME, 'second', '1700000000001', '1700000000500'),
            [SENT]: message(ME, PEER, 'first', SENT, '1700000000400'),
          },
        },
      },
    })
    const rows = within(screen.getByRole('list')).getAllByRole('listitem')
    // The list is laid out bottom-up: its first child stands at the bottom.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('second'),
      expect.stringContaining('first'),
    ])
    await userEvent.type(field(), 'third')
    await send()
    // One write instead of the three of a new conversation.
    expect(writes).toEqual([expect.stringMatching(new RegExp(`^chats/${CID}/messages/\\d{13}$`))])
  })

  it('keeps the loaded messages once the last one is deleted, so the next send writes no links', async () => {
    await openChat({ chats: { [CID]: { messages: { [SENT]: message(ME, PEER, 'only', SENT) } } } })
    // Deleted in the backend, not through the screen, so the screen learns of it only from its
    // watch.
    backend.write(`chats/${CID}/messages/${SENT}`, null)
    await settle()
    expect(screen.getByText('No messages Found!')).toBeTruthy()
    await userEvent.type(field(), 'again')
    await send()
    // The list on screen is empty, yet the send counts the conversation as begun: a lone write
    // under `chats`, with no `lastmessage` links before it.
    expect(writes).toEqual([expect.stringMatching(/^chats\//)])
  })

  it('refuses a blank text with the snack bar and sends 70 characters whole', async () => {
    await openChat()
    await userEvent.type(field(), '   ')
    await send()
    expect(screen.getByText('Field cant be Empty!')).toBeTruthy()
    expect(writes).toEqual([])

    await userEvent.clear(field())
    // One character more than the field accepts: the 71st is dropped while typing, and the send
    // must then pass on all 70.
    await userEvent.type(field(), 'x'.repeat(71))
    expect((field() as HTMLTextAreaElement).value).toHaveLength(70)
    await send()
    expect(Object.values(messages()).map((m) => m.msg)).toEqual(['x'.repeat(70)])
  })

  // The empty case shows the order of the checks: a blank text would otherwise bring the "Field
  // cant be Empty!" note, but the block is reported first.
  it.each(['', 'hello'])(
    'shows the blocked alert before anything else, writing nothing and keeping "%s"',
    async (typed) => {
      // A block is filed under the member who made it: the peer's list holds the own id.
      await openChat({ blockedUsers: { [PEER]: { list: { [ME]: { blockedUserId: ME } } } } })
      if (typed) await userEvent.type(field(), typed)
      await send()
      expect(
        screen.getByText('This member has blocked you. You cannot message him now.'),
      ).toBeTruthy()
      expect(writes).toEqual([])
      // Role queries skip elements that are hidden from assistive technology; a plain selector
      // finds the field even while an alert is open.
      expect(document.querySelector('textarea')!.value).toBe(typed)
    },
  )

  it('tells of a failed send and gives the text back', async () => {
    await openChat()
    await userEvent.type(field(), 'hello')
    // In a new conversation the first `set` is the peer link, so that is the write refused.
    // `lastmessage` staying empty shows that the own link was not written after it.
    backend.failNext('set', 'unavailable', 'You are offline.')
    // `openChat` mounts only the snack bar host, while this failure is told by a toast.
    await mountToasts()
    await send()
    expect(screen.getByText(`The message was not sent: ${ERROR_TEXTS.unavailable.en}`)).toBeTruthy()
    expect((field() as HTMLTextAreaElement).value).toBe('hello')
    expect(backend.peek('lastmessage')).toBeNull()
  })
})

describe('The app bar', () => {
  it.each([
    ['female', `member page of ${PEER}`],
    ['admin', 'contact screen'],
  ])('opens, for a peer of kind %s, the %s', async (style, opened) => {
    await openChat({}, style)
    await userEvent.click(screen.getByRole('button', { name: /Huda/ }))
    expect(await screen.findByText(opened)).toBeTruthy()
  })

  it('shows the last-seen time and leaves the app on the system back key', async () => {
    await openChat()
    expect(screen.getByText(/^Last Seen /)).toBeTruthy()
    // The key itself is not pressed; the test reads the back setting that the top route holds.
    expect(appNavigator.stack.routes.at(-1)?.back).toBe('quit')
  })
})

describe('Message cards', () => {
  // One message in each direction with the same `read` value. The own one is 1 ms later, so it
  // comes first in the list.
  const thread = (read: string) => ({
    chats: {
      [CID]: {
        messages: {
          [SENT]: message(PEER, ME, 'from her', SENT, read),
          '1700000000001': message(ME, PEER, 'from me', '1700000000001', read),
        },
      },
    },
  })
  // The text sits somewhere inside its row, so the row is looked up from it; a press of the right
  // mouse button then opens the message's sheet, with no need to hold a pointer for a time.
  const longPress = async (text: string) => {
    const row = screen.getByText(text).closest('[role="listitem"]')!
    await userEvent.pointer({ keys: '[MouseRight]', target: row })
    await settle()
  }

  it('marks a received message read once shown, never an own one, and ticks read own ones', async () => {
    await openChat(thread(''))
    expect(messages()[SENT]!.read).toMatch(/^\d{13}$/)
    expect(messages()['1700000000001']!.read).toBe('')
    expect(screen.queryByRole('img', { name: 'Read' })).toBeNull()
    // Plays the peer's part: the peer's reading reaches this screen as a time written to the own
    // message.
    backend.write(`chats/${CID}/messages/1700000000001/read`, '1700000000900')
    await settle()
    expect(screen.getByRole('img', { name: 'Read' })).toBeTruthy()
  })

  const hidden = (value: boolean) => {
    // Defines the property on `document` itself, over the inherited one. It must be configurable,
    // since the second call, which shows the page again, defines it once more and would otherwise
    // throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    })
    // Changing the property notifies nobody; the event is what tells listeners to read it again.
    document.dispatchEvent(new Event('visibilitychange'))
  }
  it.each([
    [
      'another page covers it',
      () => void appNavigator.push(<p>member page</p>),
      () => appNavigator.pop(),
    ],
    ['the browser hides the page', () => hidden(true), () => hidden(false)],
  ])('marks nothing while %s, and marks once it is shown again', async (_case, cover, uncover) => {
    // The seeded messages are already read, so the one that arrives later is the only one left to
    // mark.
    await openChat(thread('1700000000900'))
    // The page must be covered before the message arrives, or it would be shown and marked at
    // once.
    act(cover)
    backend.write(
      `chats/${CID}/messages/1700000000500`,
      message(PEER, ME, 'unseen', '1700000000500'),
    )
    await settle()
    expect(messages()['1700000000500']!.read).toBe('')
    act(uncover)
    await settle()
    expect(messages()['1700000000500']!.read).toMatch(/^\d{13}$/)
  })

  it('offers a received message copy and its times only', async () => {
    await openChat(thread(''))
    // Resolves to true, the successful copy, without touching a real clipboard.
    const copied = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true)
    await longPress('from her')
    const sheet = screen.getByRole('dialog')
    expect(within(sheet).queryByRole('button', { name: 'Edit message' })).toBeNull()
    expect(within(sheet).getByText(/Sent At: /)).toBeTruthy()
    await userEvent.click(within(sheet).getByRole('button', { name: 'copy text' }))
    await settle()
    expect(copied).toHaveBeenCalledWith('from her')
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('Text Copied!')).toBeTruthy()
  })

  it('edits and deletes an own message', async () => {
    await openChat(thread('1700000000900'))
    await longPress('from me')
    expect(screen.getByText(/Read At: /)).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'Edit message' }))
    const edit = screen.getByRole('textbox', { name: 'Edit message' })
    // An edit may leave the text empty, unlike a send, which refuses a blank one.
    await userEvent.clear(edit)
    await userEvent.click(screen.getByRole('button', { name: 'Update' }))
    await settle()
    expect(messages()['1700000000001']!.msg).toBe('')

    // The message has no text left to find it by, so its row is taken by position: the newest
    // stands first.
    const own = within(screen.getByRole('list')).getAllByRole('listitem')[0]!
    await userEvent.pointer({ keys: '[MouseRight]', target: own })
    await settle()
    await userEvent.click(screen.getByRole('button', { name: 'Delete message' }))
    await settle()
    // The key itself is gone, not just the text under it.
    expect(messages()['1700000000001']).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('tells of a refused edit and gives the edited text back', async () => {
    await openChat(thread(''))
    await mountToasts()
    await longPress('from me')
    await userEvent.click(screen.getByRole('button', { name: 'Edit message' }))
    // Typing adds to the text already in the box: "from me" becomes "from me again".
    await userEvent.type(screen.getByRole('textbox', { name: 'Edit message' }), ' again')
    // An edit is stored through `update`, not `set`, so that is the call to refuse.
    backend.failNext('update', 'unavailable', 'You are offline.')
    await userEvent.click(screen.getByRole('button', { name: 'Update' }))
    await settle()
    expect(screen.getByText(/The message was not changed: You are offline\./)).toBeTruthy()
    expect(screen.getByRole('textbox', { name: 'Edit message' })).toHaveProperty(
      'value',
      'from me again',
    )
    // The edit box keeps the new text while the store still holds the old one.
    expect(messages()['1700000000001']!.msg).toBe('from me')
  })
})

/**
 * Renders the toast host as a second tree beside the one from `mountScreen`; the cleanup after
 * each test unmounts both. Call it before the action whose toast is expected.
 */
async function mountToasts() {
  const { ToastHost } = await import('../platform/toast/index.ts')
  const { render } = await import('@testing-library/react')
  render(<ToastHost />)
}
