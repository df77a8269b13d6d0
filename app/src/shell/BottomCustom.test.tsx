/*
 * Mounts the board on an in-memory backend holding two accounts, a member and a peer, and checks
 * what a user would see or be notified of. The notifications module is replaced by mocks, so
 * notices are read from recorded calls instead of being shown. Language and stored switches are
 * set before mounting where the first notices depend on them; later changes are made by writing to
 * the returned backend inside `act`.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { EVENT_PHRASES, type EventKind, type JsonMap } from '@app/model'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentMember } from '../kit/currentMember.ts'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { setLang } from '../platform/locale/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { postNotification } from '../platform/notifications/index.ts'
import { BottomCustom } from './BottomCustom.tsx'

// Vitest hoists this call above the imports, so the board's own modules receive these stubs as
// well.
vi.mock('../platform/notifications/index.ts', () => ({
  postNotification: vi.fn(),
  initNotifications: vi.fn(async () => {}),
}))

const ME = 'uidMember00000000000000000001'
const PEER = 'uidMember00000000000000000002'
const HOUR = 3_600_000

/**
 * `fields` is spread last, so a test can override any default. The registration lies 1000 ms
 * beyond three hours, so a count of whole hours gives 3: 10,801,000 / 3,600,000 is just over 3.
 */
function member(uid: string, fields: JsonMap = {}): JsonMap {
  return {
    id: uid,
    name: 'Huda',
    country: 'مصر',
    style: 'female',
    timeStamp: String(Date.now() - 3 * HOUR - 1000),
    laststamp: String(Date.now()),
    ...fields,
  }
}

/**
 * An event the peer caused about the member. The kind is carried only by the phrase in `message`,
 * and `isRead` holds either "unread" or, once read, a time text.
 */
function event(date: string, kind: EventKind, isRead = 'unread'): JsonMap {
  return {
    senderName: 'Omar',
    senderId: PEER,
    message: EVENT_PHRASES[kind],
    date,
    isReportedName: 'Huda',
    isReportedId: ME,
    isRead,
  }
}

/**
 * The seeded account is signed in before the board mounts, because the board reads the user's id
 * only once, at mount.
 */
async function openBoard(me: JsonMap = member(ME), likes: JsonMap = {}): Promise<MemoryBackend> {
  const backend = createMemoryBackend({
    accounts: [
      { email: 'huda@example.com', password: 'secret1', uid: ME },
      { email: 'omar@example.com', password: 'secret1', uid: PEER },
    ],
    signedIn: 'huda@example.com',
    tree: { users: { [ME]: me, [PEER]: member(PEER, { name: 'Omar', style: 'male' }) }, likes },
  })
  return mountScreen(<BottomCustom />, { backend, host: 'toasts' })
}

/**
 * Titles in the order they were posted, so the first is the oldest call and `at(-1)` the latest.
 */
const posted = () => vi.mocked(postNotification).mock.calls.map(([notice]) => notice.title)

setUpScreenTests()
// Clears the recorded calls but keeps the stub, so each test counts only its own notices.
beforeEach(() => vi.mocked(postNotification).mockClear())

describe('the member board', () => {
  it('shows the registration and last-seen texts and sets the current member', async () => {
    await openBoard()
    expect(screen.getByTestId('registered-since').textContent).toBe('3  hours')
    expect(screen.getByTestId('last-seen').textContent).toBe('now')
    // `getByText` collapses runs of spaces before matching; the double spaces around the time can
    // only be checked on `textContent`.
    expect(screen.getByText(/you registered with us since/).textContent).toBe(
      'you registered with us since  3  hours',
    )
    expect(getCurrentMember()).toEqual({
      currentMemberName: 'Huda',
      currentMemberCountry: 'مصر',
      currentMemberStyle: 'female',
    })
  })

  it('words the two times anew when the language changes, without a new delivery', async () => {
    await openBoard()
    // Nothing is written between the switches, so the new words must come from times the board
    // already holds.
    act(() => setLang('fr'))
    expect(screen.getByTestId('registered-since').textContent).toBe('3  heures')
    expect(screen.getByTestId('last-seen').textContent).toBe('maintenant')
    act(() => setLang('ar'))
    expect(screen.getByTestId('registered-since').textContent).toBe('3  ساعة')
    expect(screen.getByTestId('last-seen').textContent).toBe('متواجد الان')
  })

  it('reads a missing registration time as before 1970, and a missing name as "null"', async () => {
    const record = member(ME)
    delete record.timeStamp
    delete record.name
    await openBoard(record)
    // The number stands before the double space. Day 20,000 after 1 January 1970 falls in October
    // 2024, so a count starting in 1970 or earlier exceeds it on any later clock.
    const days = Number(screen.getByTestId('registered-since').textContent?.split('  ')[0])
    expect(days).toBeGreaterThan(20_000)
    expect(getCurrentMember().currentMemberName).toBe('null')
  })

  it('keeps everything when the record goes, with the red toast', async () => {
    const backend = await openBoard()
    // Removes the record while the board is mounted; the last texts and the current member must
    // survive it.
    await act(async () => backend.write(`users/${ME}`, null))
    expect(screen.getByRole('status').textContent).toBe('this account has no data')
    expect(screen.getByTestId('last-seen').textContent).toBe('now')
    expect(getCurrentMember().currentMemberName).toBe('Huda')
  })

  it('highlights the last tapped slot and opens its screen', async () => {
    await openBoard()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'success' }))
    expect(await screen.findByRole('heading', { name: 'success stories' })).toBeTruthy()
    act(() => appNavigator.pop())
    // An empty async `act` lets pending promises and the state updates they cause settle before
    // the board is queried again.
    await act(async () => {})
    // The slot index lives in the board's state, so it is still set after the opened screen is
    // popped. Messages is the initial slot, hence the second check that the highlight really
    // moved.
    expect(screen.getByRole('button', { name: 'success' }).getAttribute('aria-pressed')).toBe(
      'true',
    )
    expect(screen.getByRole('button', { name: 'messages' }).getAttribute('aria-pressed')).toBe(
      'false',
    )
  })

  it('has the app-bar and bar entries by name', async () => {
    await openBoard()
    // Names come from `aria-label` on the icon buttons and from the visible text elsewhere.
    // `getByRole` throws on no match and on several, so each name must be unique on the board.
    for (const name of [
      'menu',
      'notifications',
      'search',
      'members',
      'account information',
      'click here',
      'messages',
      'success',
    ])
      expect(screen.getByRole('button', { name })).toBeTruthy()
  })
})

describe('the side menu', () => {
  const entries = [
    'Home',
    'Update Image',
    'My Favourites',
    'Ignore list',
    'who liked me',
    "Members' photos",
    'frequently asked questions',
    'Contact us',
    'sign out',
  ]

  it('shows the member name and the nine entries; an entry closes it and opens its screen', async () => {
    await openBoard()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'menu' }))
    const menu = screen.getByRole('dialog', { name: 'menu' })
    expect(within(menu).getByText('Huda')).toBeTruthy()
    // Compares the whole list, so order counts and the menu may hold no other button.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(entries)
    await user.click(within(menu).getByRole('button', { name: 'Contact us' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(await screen.findByRole('heading', { name: 'Contact us' })).toBeTruthy()
    // Depth 0 is the board alone; 1 means the menu's own entry is gone and only the new screen
    // lies above it.
    expect(appNavigator.depth).toBe(1)
  })

  it('Home puts a further board on top', async () => {
    await openBoard()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'menu' }))
    await user.click(screen.getByRole('button', { name: 'Home' }))
    // Home pushes a second board rather than returning to the first, so the depth grows to 1.
    expect(appNavigator.depth).toBe(1)
    expect(await screen.findByRole('button', { name: 'account information' })).toBeTruthy()
  })

  it('signs out, says so, and opens the login screen over the board', async () => {
    const backend = await openBoard()
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'menu' }))
    await user.click(screen.getByRole('button', { name: 'sign out' }))
    await act(async () => {})
    expect(backend.currentUser).toBeNull()
    expect(screen.getByRole('status').textContent).toBe('sign out successfuly')
    expect(appNavigator.depth).toBe(1)
    // Signing out does not clear the current member's name.
    expect(getCurrentMember().currentMemberName).toBe('Huda')
  })

  it('stays signed in on the board when the sign-out fails', async () => {
    const backend = await openBoard()
    // Makes the next `signOut` call fail, so the menu entry takes its error path.
    backend.failNext('signOut', 'unavailable')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'menu' }))
    await user.click(screen.getByRole('button', { name: 'sign out' }))
    await act(async () => {})
    expect(backend.currentUser?.uid).toBe(ME)
    // The menu has closed and no login screen was pushed.
    expect(appNavigator.depth).toBe(0)
  })
})

describe('the board event watcher', () => {
  it('posts the notices of unread events about the member, newest first, in the language in effect', async () => {
    setLang('fr')
    // Keys rise while the expected titles fall: 1700000000002 (messages) comes before
    // 1700000000001 (visit). The third event has a read time instead of "unread" and must not
    // appear among them.
    await openBoard(member(ME), {
      '1700000000001': event('1700000000001', 'Visit'),
      '1700000000002': event('1700000000002', 'NewMessage'),
      '1700000000003': event('1700000000003', 'Favourite', '1700000000009'),
    })
    // Only the first two are compared, since a rerun of the watcher can post the same events
    // again.
    expect(posted().slice(0, 2)).toEqual([
      'notifications  Nouveaux messages',
      'notifications  Qui a visité?',
    ])
    expect(vi.mocked(postNotification).mock.calls[0]?.[0].body).toBe(
      'Vous avez une notification non lue',
    )
  })

  it('posts again when another member writes an event, and after a slot tap', async () => {
    const backend = await openBoard()
    expect(posted()).toEqual([])
    await act(async () => backend.write('likes/1700000000005', event('1700000000005', 'Ignore')))
    expect(posted().at(-1)).toBe('notifications  Who ignored?')
    // The tap reruns the watcher and the event is still unread, so its notice is posted again. The
    // count only has to grow; the exact number of runs is left open.
    const before = posted().length
    await userEvent.setup().click(screen.getByRole('button', { name: 'messages' }))
    expect(posted().length).toBeGreaterThan(before)
  })

  it('posts nothing for a switched-off kind', async () => {
    // Set before mounting, so the watcher's first run already finds messages switched off while
    // the photo kind stays on.
    localStorage.setItem('isSend', 'false')
    await openBoard(member(ME), {
      '1700000000001': event('1700000000001', 'NewMessage'),
      '1700000000002': event('1700000000002', 'SeePhoto'),
    })
    // A set drops repeats from further runs and still fails if a message notice slips through.
    expect(new Set(posted())).toEqual(new Set(["notifications  Members' photos"]))
  })

  it('posts nothing once the member has signed out', async () => {
    const backend = await openBoard()
    // Signs out on the backend directly, not through the menu, so the board stays mounted and its
    // watcher must fall silent by itself.
    await act(async () => backend.signOut())
    await act(async () => backend.write('likes/1700000000005', event('1700000000005', 'Visit')))
    expect(posted()).toEqual([])
  })
})
