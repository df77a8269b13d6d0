// The actions the member's page and the administrator's page share, over both.
import type { ReactNode } from 'react'
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { EVENT_PHRASES, type JsonMap } from '@app/model'
import { describe, expect, it, vi, type MockInstance } from 'vitest'
import { ChatDetails } from './discovery/index.ts'
import { clickLast, mountScreen, settle, setUpScreenTests, topDialog } from './kit/testing.tsx'
import { setLang } from './platform/locale/index.ts'
import { appNavigator } from './platform/navigator/index.ts'
import { ChatDetailsAdmin } from './admin/ChatDetailsAdmin.tsx'

const ME = 'uidViewer0000000000000000001'
const HER = 'uidMember00000000000000000002'

/**
 * Each entry holds the name shown in the test title, the `style` of the signed-in account, and a
 * builder for the page under test.
 */
const variants: [string, string, (memberId: string) => ReactNode][] = [
  ['member', 'male', (id) => <ChatDetails memberId={id} />],
  ['administrator', 'admin', (id) => <ChatDetailsAdmin memberId={id} />],
]

/**
 * Both are replaced by every `openPage`, so a test may read them only after that call.
 */
let backend: MemoryBackend
let watches: MockInstance<MemoryBackend['onValue']>

/**
 * Opens the page of `HER` on top of a plain home paragraph, which leaves something to go back to.
 * `tree` is spread after `users` and only one level deep: a test that passed its own `users` would
 * replace both records.
 */
async function openPage(style: string, page: (id: string) => ReactNode, tree: JsonMap = {}) {
  backend = createMemoryBackend({
    accounts: [{ email: 'me@example.com', password: 'secret1', uid: ME }],
    signedIn: 'me@example.com',
    tree: {
      users: {
        [ME]: { id: ME, name: 'Omar', style, one: 'y', age: 40, sel: 'About me' },
        [HER]: { id: HER, name: 'Huda', style: 'female', one: 'y', age: 30, laststamp: '1' },
      },
      ...tree,
    },
  })
  // Spied on before mounting, so that the watches the page starts are recorded; the spy still
  // calls the real method.
  watches = vi.spyOn(backend, 'onValue')
  await mountScreen(<p>list</p>, { backend, host: 'toasts' })
  act(() => void appNavigator.push(page(HER)))
  await screen.findByRole('heading', { name: 'Huda' })
  await settle()
}

/**
 * The button that opens the dialog is found as "message" in both languages used here; the labels
 * inside the dialog differ, so a test in French passes its own.
 */
async function typeAndSend(text: string, labels = { field: 'Say something', send: 'send' }) {
  await clickLast('message')
  await userEvent.type(within(topDialog()).getByRole('textbox', { name: labels.field }), text)
  await clickLast(labels.send)
}

const event = (date: string, senderId: string, message: string) => ({
  senderName: '',
  senderId,
  message,
  date,
  isReportedName: '',
  isReportedId: HER,
  isRead: 'unread',
})

setUpScreenTests()

describe.each(variants)('the %s page', (_, style, page) => {
  it('gives the typed text back with the red toast in the language in effect when a send is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage(style, page)
    // Changed after the page has opened, so a toast text fixed at mount time would come out in
    // English and fail the test.
    setLang('fr')
    backend.failNext('set', 'permission-denied', 'Refused by the server.')
    await typeAndSend('Bonjour', { field: 'Dis quelque chose', send: 'envoyer' })
    expect(
      await screen.findByText("Le message n'a pas été envoyé : Refused by the server."),
    ).toBeTruthy()
    expect(backend.peek('chats')).toBeNull()
    // The conversation opened as specified; back on the page the words are still there.
    act(() => appNavigator.pop())
    // The dialog is opened afresh, so the text must have been kept outside it, with the page.
    await clickLast('message')
    expect(within(topDialog()).getByRole('textbox')).toHaveProperty('value', 'Bonjour')
  })

  it('keeps the dialog and its text, writing nothing, when the block check fails offline', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage(style, page)
    backend.setConnection('offline')
    await typeAndSend('Hello')
    expect(await screen.findByText(/^The message was not sent:/)).toBeTruthy()
    // The dialog is read without reopening it: the failed check comes before the step that would
    // close it and open the conversation.
    expect(within(topDialog()).getByRole('textbox')).toHaveProperty('value', 'Hello')
    backend.setConnection('online')
    expect(backend.peek('chats')).toBeNull()
  })

  it('marks the member added by own favourite or ignore events only, asking for those alone', async () => {
    await openPage(style, page, {
      likes: {
        1: event('1', 'someoneElse', EVENT_PHRASES.Favourite),
        2: event('2', ME, EVENT_PHRASES.Visit),
      },
    })
    // Neither event counts: the first is a favourite but from another sender, the second is from
    // `ME` but only a visit. The dialog therefore still offers to add her.
    await clickLast('Like')
    expect(within(topDialog()).getByText(/favorite list/)).toBeTruthy()
    await clickLast('cancel')
    // Written while the page is open, so the new mark has to come through the live watch.
    act(() => backend.write('likes/3', event('3', ME, EVENT_PHRASES.Ignore)))
    await settle()
    await clickLast('ignore')
    expect(within(topDialog()).getByText('You have already added this member')).toBeTruthy()
    // A recorded target is either a plain ref or a query that wraps one, so the path is read from
    // the matching place. Comparing with a one-element array proves that `likes` was watched once,
    // and through the sender query; a watch of the whole node would appear as "whole node".
    const onLikes = watches.mock.calls
      .map(([target]) => target)
      .filter((target) => (target.kind === 'ref' ? target.path : target.ref.path) === 'likes')
    expect(onLikes.map((target) => (target.kind === 'query' ? target.spec : 'whole node'))).toEqual(
      [{ orderByChild: 'senderId', equalTo: ME }],
    )
  })

  it('records one visit on close and none on the back arrow', async () => {
    await openPage(style, page)
    // Leaves by the arrow first, then opens the same page again and closes it. The single event
    // found at the end is thus the one from `close`; a visit recorded by the arrow would make two.
    await clickLast('Back')
    act(() => void appNavigator.push(page(HER)))
    await screen.findByRole('heading', { name: 'Huda' })
    await clickLast('close')
    expect(appNavigator.depth).toBe(0)
    await settle()
    // Drops the generated keys, which the test cannot know, and reads a missing node as no events.
    const events = Object.values((backend.peek('likes') ?? {}) as Record<string, JsonMap>)
    expect(events).toEqual([
      expect.objectContaining({ message: EVENT_PHRASES.Visit, senderId: ME, isReportedId: HER }),
    ])
  })
})
