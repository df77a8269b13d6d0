/*
 * Drives the favourites and ignore lists as a signed-in member would, against an in-memory
 * backend. Each test hands its events to open, which seeds users and likes, mounts the screen and
 * waits for the first values. The tests then click through cards, options and dialogs, and check
 * both the screen and the stored likes tree. The backend variable is shared, so open has to run
 * before a test reads it.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { EVENT_PHRASES, type EventKind, type JsonMap } from '@app/model'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { MyFavourite, MyIgnores } from './MyFavourite.tsx'

// Vitest hoists this call above the imports, so the screens load with the stubs. The member page
// stub prints the id it was given, which lets a test tell whose page opened.
vi.mock('./destinations.tsx', () => ({
  chatDetails: (memberId: string) => <p>member page of {memberId}</p>,
  contactUs: () => null,
  showingPerPhotos: () => null,
}))

const ME = 'uidMember00000000000000000001'
const HUDA = 'uidMember00000000000000000002'
const ALI = 'uidMember00000000000000000003'
/**
 * Has no entry under users in the seeded tree, so an event about this id points to a missing
 * record.
 */
const GONE = 'uidMember00000000000000000004'
const BASE = 1_700_000_000_000

/**
 * The offset n sets both the age of the event and, through open, its key under likes: n = 2 gives
 * 1700000000002. Two events with the same n would overwrite each other.
 */
const event = (n: number, kind: EventKind, about: string, senderId = ME): JsonMap => ({
  senderName: 'Me',
  senderId,
  message: EVENT_PHRASES[kind],
  date: String(BASE + n),
  isReportedName: 'X',
  isReportedId: about,
  isRead: 'unread',
})

let backend: MemoryBackend

async function open(screenNode: ReactNode, events: JsonMap[]) {
  backend = createMemoryBackend({
    accounts: [{ email: 'me@example.com', password: 'secret1', uid: ME }],
    signedIn: 'me@example.com',
    tree: {
      users: {
        [ME]: { id: ME, name: 'Me', style: 'male' },
        [HUDA]: {
          id: HUDA,
          name: 'Huda',
          style: 'female',
          country: 'مصر',
          gover: 'الجيزة',
          age: 25,
        },
        [ALI]: { id: ALI, name: 'Ali', style: 'male', age: 31 },
      },
      likes: Object.fromEntries(events.map((e) => [e.date as string, e])),
    },
  })
  await mountScreen(screenNode, { backend, host: 'toasts' })
  await settle()
}

/**
 * The zero timeout lets pending promise callbacks run, and act flushes the React updates they
 * cause before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
const cards = () => within(screen.getByRole('list')).getAllByRole('button')
/**
 * Takes the last match in the document when several buttons share the name.
 */
const click = async (name: string | RegExp) => {
  await userEvent.click(screen.getAllByRole('button', { name }).at(-1)!)
  await settle()
}

setUpScreenTests()

describe('MyFavourite and MyIgnores', () => {
  it.each([
    ['MyFavourite', <MyFavourite key="f" />, 'Ignore'],
    ['MyIgnores', <MyIgnores key="i" />, 'Favourite'],
  ] as const)('%s says so when the member added nobody', async (_, node, otherKind) => {
    // Neither event may be listed: the first is the member's own but of the other kind, the second
    // was made by Huda.
    await open(node, [event(1, otherKind, HUDA), event(2, 'Favourite', ME, HUDA)])
    expect(screen.getByText('You have not added anyone to the list yet')).toBeTruthy()
  })

  it('lists the ten newest added members, each as their record reads now', async () => {
    // Offsets run from 0 to 10, so Ali's event is the newest and comes first. The limit of ten
    // drops offset 0, and Huda's repeated events each keep their own card.
    const events = Array.from({ length: 11 }, (_, n) =>
      event(n, 'Favourite', n === 10 ? ALI : HUDA),
    )
    await open(<MyFavourite />, events)
    const shown = cards()
    expect(shown).toHaveLength(10)
    // Ali's record has no country or governorate: each reads "null".
    expect(shown[0]!.textContent).toBe('Alinull  null31 years')
    expect(shown[0]!.querySelector('img')!.getAttribute('src')).toContain('avatar_male')
    expect(shown[1]!.textContent).toBe('Hudaمصر  الجيزة25 years')
    expect(shown[1]!.querySelector('img')!.getAttribute('src')).toContain('avatar_female')
  })

  it('removes an entry after OK, and nothing after cancel', async () => {
    // Both entries are about the same member, which shows that a removal deletes one event and not
    // all about her. The top card is offset 2, so offset 1 must remain.
    await open(<MyIgnores />, [event(1, 'Ignore', HUDA), event(2, 'Ignore', HUDA)])
    await userEvent.click(cards()[0]!)
    await click('Remove from my list')
    expect(screen.getByText('Are you sure to remove this member from List')).toBeTruthy()
    await click('cancel')
    expect(Object.keys(backend.peek('likes') as JsonMap)).toHaveLength(2)

    await userEvent.click(cards()[0]!)
    await click('Remove from my list')
    await click('OK')
    expect(Object.keys(backend.peek('likes') as JsonMap)).toEqual([String(BASE + 1)])
    expect(screen.getByText('delete success')).toBeTruthy()
    expect(cards()).toHaveLength(1)
  })

  it('tells of a refused removal and keeps the entry', async () => {
    await open(<MyFavourite />, [event(1, 'Favourite', HUDA)])
    await userEvent.click(cards()[0]!)
    await click('Remove from my list')
    // Armed only now, after mounting and opening the dialog, so that the removal started by OK is
    // the call that gets refused.
    backend.failNext('remove', 'unavailable', 'You are offline.')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await click('OK')
    expect(screen.getByText(/The member was not removed: You are offline\./)).toBeTruthy()
    expect(screen.queryByText('delete success')).toBeNull()
    expect(cards()).toHaveLength(1)
    expect(Object.keys(backend.peek('likes') as JsonMap)).toHaveLength(1)
  })

  it('opens the member page, or says the member is gone', async () => {
    // Huda's event is the newer one, so the first card is hers.
    await open(<MyFavourite />, [event(1, 'Favourite', GONE), event(2, 'Favourite', HUDA)])
    await userEvent.click(cards()[0]!)
    await click('Show profile')
    expect(await screen.findByText(`member page of ${HUDA}`)).toBeTruthy()
  })

  it('answers a tap on a gone member with the dialog', async () => {
    await open(<MyFavourite />, [event(1, 'Favourite', GONE)])
    await userEvent.click(cards()[0]!)
    expect(screen.getByText('This user no longer exists')).toBeTruthy()
  })
})
