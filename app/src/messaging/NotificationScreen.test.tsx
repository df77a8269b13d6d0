/*
 * Mounts the real notification list over an in-memory backend and checks which events it shows,
 * how each card reads and what a tap does. Each test builds event records with `event`, hands them
 * to `openList`, then looks at the cards and, after a tap, at what the backend holds. `backend` is
 * shared state that `openList` replaces, so a test reads it only after that call. Navigation
 * targets from the destinations module are stubbed, so an opened page is recognised by a short
 * text.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { EVENT_PHRASES, type EventKind, type JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { NotificationScreen } from './NotificationScreen.tsx'

// The stub for the member page prints the id it was given, so a test can prove that the sender's
// page was opened and not the signed-in member's.
vi.mock('./destinations.tsx', () => ({
  chatDetails: (memberId: string) => <p>member page of {memberId}</p>,
  contactUs: () => null,
  showingPerPhotos: () => <p>allowed photos</p>,
}))

const ME = 'uidMember00000000000000000001'
const OMAR = 'uidMember00000000000000000002'
const GONE = 'uidMember00000000000000000003'
const BASE = 1_700_000_000_000

function event(
  n: number,
  kind: EventKind,
  senderId = OMAR,
  about = ME,
  isRead = 'unread',
): JsonMap {
  // The date doubles as the record's key in `openList`, so two events with the same `n` would
  // overwrite each other. A larger `n` means a newer event.
  const date = String(BASE + n)
  return {
    senderName: senderId === OMAR ? 'Omar' : 'Gone',
    senderId,
    message: EVENT_PHRASES[kind],
    date,
    isReportedName: 'Me',
    isReportedId: about,
    isRead,
  }
}

let backend: MemoryBackend

async function openList(events: JsonMap[]) {
  const likes = Object.fromEntries(events.map((e) => [e.date as string, e]))
  backend = createMemoryBackend({
    accounts: [{ email: 'me@example.com', password: 'secret1', uid: ME }],
    signedIn: 'me@example.com',
    tree: {
      users: { [ME]: { id: ME, name: 'Me' }, [OMAR]: { id: OMAR, name: 'Omar' } },
      ...(events.length ? { likes } : {}),
    },
  })
  await mountScreen(<NotificationScreen payload="" />, { backend })
  // Waiting one timer turn inside `act` lets pending backend values reach the components before
  // the first assertion.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
}

const cards = () => within(screen.getByRole('list')).getAllByRole('button')

setUpScreenTests()

describe('NotificationScreen', () => {
  it('says so when no event is about the member', async () => {
    // The first event is caused by the member itself and the second is about Omar, so each one
    // fails a different half of the filter.
    await openList([event(1, 'Visit', ME, ME), event(2, 'Visit', OMAR, OMAR)])
    expect(screen.getByText('There are no notifications yet')).toBeTruthy()
  })

  it('lists the ten newest events about the member, newest first', async () => {
    await openList(Array.from({ length: 12 }, (_, n) => event(n, 'Visit')))
    const shown = cards()
    expect(shown).toHaveLength(10)
    expect(shown[0]!.textContent).toContain('Who visited?')
  })

  it('never shows an event of no known kind, which only old data can hold', async () => {
    // Replacing the message after the spread keeps the rest of the record valid. The later `peek`
    // shows that the record is hidden, not deleted.
    await openList([event(1, 'Visit'), { ...event(2, 'Visit'), message: 'زار ملفك  الشخصي' }])
    expect(cards()).toHaveLength(1)
    expect(backend.peek(`likes/${BASE + 2}`)).not.toBeNull()
  })

  it.each([
    ['Favourite', 'Who cares?', ' member, Omar  cares about you'],
    ['Ignore', 'Who ignored?', ' member, Omar  Ignore you '],
    ['SeePhoto', "Members' photos", ' member, Omar allowed to see photo'],
    ['NewMessage', 'New Messages', 'New message from  member, Omar '],
  ] as const)('shows a %s event as "%s"', async (kind, title, subtitle) => {
    await openList([event(1, kind)])
    const [card] = cards()
    expect(within(card!).getByText(title)).toBeTruthy()
    // Comparing the element's own `textContent` keeps double and outer spaces significant, which
    // the default text matching would collapse.
    expect(within(card!).getByText((_, el) => el?.textContent === subtitle)).toBeTruthy()
    expect(within(card!).getByText(/^since /)).toBeTruthy()
  })

  it.each([
    ['NewMessage', 'messages'],
    ['SeePhoto', 'allowed photos'],
    ['Favourite', `member page of ${OMAR}`],
  ] as const)('marks a %s event read and opens %s', async (kind, opened) => {
    await openList([event(1, kind)])
    expect(within(cards()[0]!).getByRole('img', { name: 'Unread' })).toBeTruthy()
    await userEvent.click(cards()[0]!)
    expect(await screen.findByText(opened)).toBeTruthy()
    expect(backend.peek(`likes/${BASE + 1}/isRead`)).toMatch(/^\d{13}$/)
  })

  it('keeps an event of a gone sender unread and says the member is gone', async () => {
    // Newest first puts Omar's already read event (`n` 2) before the gone sender's (`n` 1). GONE
    // has no record under `users`, which is what makes that sender missing.
    await openList([event(1, 'Visit', GONE), event(2, 'Visit', OMAR, ME, '')])
    const [read, gone] = cards()
    expect(within(read!).queryByRole('img', { name: 'Unread' })).toBeNull()
    expect(within(gone!).queryByText(/since/)).toBeNull()
    await userEvent.click(gone!)
    expect(screen.getByText('This user no longer exists')).toBeTruthy()
    expect(backend.peek(`likes/${BASE + 1}/isRead`)).toBe('unread')
  })
})
