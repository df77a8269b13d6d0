/*
 * Exercises the list of members who added the signed-in member, together with the option sheet and
 * the permission dialog behind each card. `open` seeds two users and the favourite events, the
 * tests click through sheet and dialog, and `permissions` reads back the grants that were stored.
 * Several cases change the backend while the sheet is open, since the sheet must act on current
 * values. `backend` is replaced by each `open`, so helpers that read it work only after that call.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { EVENT_PHRASES, type JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { Utils } from '../kit/toasts.ts'
import { WhoLikedMeScreen } from './WhoLikedMeScreen.tsx'
import { ERROR_TEXTS } from '../kit/errorText.ts'

vi.mock('./destinations.tsx', () => ({
  chatDetails: (memberId: string) => <p>member page of {memberId}</p>,
  contactUs: () => null,
  showingPerPhotos: () => null,
}))

const ME = 'uidMember00000000000000000001'
const OMAR = 'uidMember00000000000000000002'
const BASE = 1_700_000_000_000

/**
 * By default Omar adds the member. The stored name "Mona before" differs on purpose from the
 * current "Mona" in the user record, so a test can tell which source a grant used.
 */
const favourite = (n: number, about = ME, senderId = OMAR): JsonMap => ({
  senderName: 'Omar',
  senderId,
  message: EVENT_PHRASES.Favourite,
  date: String(BASE + n),
  isReportedName: 'Mona before',
  isReportedId: about,
  isRead: 'unread',
})

let backend: MemoryBackend

/**
 * Passing an empty `image` sets up a member without a photo, the case in which permission is
 * refused.
 */
async function open(events: JsonMap[], image = '/photos/me.jpg') {
  backend = createMemoryBackend({
    accounts: [{ email: 'me@example.com', password: 'secret1', uid: ME }],
    signedIn: 'me@example.com',
    tree: {
      users: {
        [ME]: { id: ME, name: 'Mona', style: 'female', image, isPhoto: 'n' },
        [OMAR]: { id: OMAR, name: 'Omar', style: 'male', age: 33 },
      },
      likes: Object.fromEntries(events.map((e) => [e.date as string, e])),
    },
  })
  await mountScreen(<WhoLikedMeScreen />, { backend, host: 'toasts' })
  await settle()
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
const cards = () => within(screen.getByRole('list')).getAllByRole('button')
const click = async (name: string) => {
  // Sheet and dialog can be open together, so several buttons may share a name. The last one in
  // document order is taken.
  await userEvent.click(screen.getAllByRole('button', { name }).at(-1)!)
  await settle()
}
/**
 * Favourites and grants live under the same `likes` node, so they are told apart by their message.
 */
const permissions = () =>
  Object.values(backend.peek('likes') as Record<string, JsonMap>).filter(
    (e) => e.message === EVENT_PHRASES.SeePhoto,
  )

setUpScreenTests()

describe('WhoLikedMeScreen', () => {
  it('says so when nobody added the member', async () => {
    // This is the reverse direction, the member adding Omar, and must not be listed.
    await open([favourite(1, OMAR, ME)])
    expect(screen.getByText('No one has added you to their interest list yet.')).toBeTruthy()
  })

  it('lists the ten newest members who added the member', async () => {
    // Eleven events against a limit of ten. The cards all carry the same name, so this proves the
    // count and not the order.
    await open(Array.from({ length: 11 }, (_, n) => favourite(n)))
    expect(cards()).toHaveLength(10)
    expect(cards()[0]!.textContent).toContain('Omar')
  })

  it('gives photo leave after OK, with a new record each time, confirmed once written', async () => {
    await open([favourite(1)])
    // The first round goes from 0 to 1 grants and the second from 1 to 2. A second grant that
    // overwrote the first would leave the count at 1 and fail.
    for (let n = 1; n <= 2; n++) {
      await userEvent.click(cards()[0]!)
      await click('Permission to see your photo')
      await click('cancel')
      // Cancel closes only the dialog. The sheet, labelled with the member's name, stays and the
      // permission can be requested again.
      expect(screen.getByRole('dialog', { name: 'Omar' })).toBeTruthy()
      expect(permissions()).toHaveLength(n - 1)
      await click('Permission to see your photo')
      await click('OK')
      // OK closes the dialog and the sheet beneath it.
      expect(screen.queryByRole('dialog')).toBeNull()
      expect(permissions()).toHaveLength(n)
    }
    expect(screen.getAllByText('done this member can see your image')).not.toHaveLength(0)
    const [grant] = permissions()
    // The grant reverses the roles of the favourite: the member becomes the sender and Omar the
    // one it is about. The sender name comes from the favourite record, hence "Mona before".
    expect(grant).toEqual({
      senderName: 'Mona before',
      senderId: ME,
      message: 'اذن لك بمشاهدة صورته',
      date: expect.stringMatching(/^\d{13}$/),
      isReportedName: 'Omar',
      isReportedId: OMAR,
      isRead: 'unread',
    })
    // A grant is stored under its own date, so key and field have to agree.
    expect(backend.peek(`likes/${grant!.date as string}`)).toEqual(grant)
  })

  it('refuses leave without a photo, keeping the sheet open', async () => {
    await open([favourite(1)], '')
    await userEvent.click(cards()[0]!)
    await click('Permission to see your photo')
    expect(
      screen.getByText('sorry you do not update your image yet or it still reviewed'),
    ).toBeTruthy()
    expect(screen.getByRole('dialog', { name: 'Omar' })).toBeTruthy()
    expect(permissions()).toHaveLength(0)
  })

  it('tells of a failed grant with the red toast instead of the confirmation', async () => {
    await open([favourite(1)])
    await userEvent.click(cards()[0]!)
    await click('Permission to see your photo')
    // Armed only once the dialog is open, so the next `set` is the one that stores the grant.
    backend.failNext('set', 'unavailable', 'You are offline.')
    await click('OK')
    expect(
      screen.getByText(`The permission was not saved: ${ERROR_TEXTS.unavailable.en}`),
    ).toBeTruthy()
    expect(screen.queryByText('done this member can see your image')).toBeNull()
  })

  it('reads the photo and the adding member’s name as they are now, not as the sheet opened', async () => {
    await open([favourite(1)], '')
    await userEvent.click(cards()[0]!)
    // While the sheet is open the photo arrives and Omar renames himself.
    await act(() => backend.set(backend.ref(`users/${ME}/image`), '/photos/me.jpg'))
    // The sheet was opened under the name "Omar", yet the grant below must carry "Omar Now". That
    // works only if the name is read on OK and not copied when the sheet opens.
    await act(() => backend.set(backend.ref(`users/${OMAR}/name`), 'Omar Now'))
    await settle()
    await click('Permission to see your photo')
    expect(
      screen.queryByText('sorry you do not update your image yet or it still reviewed'),
    ).toBeNull()
    await click('OK')
    expect(permissions()).toEqual([expect.objectContaining({ isReportedName: 'Omar Now' })])

    // And the other way: the administrator removes the photo while the sheet is open.
    await userEvent.click(cards()[0]!)
    await act(() => backend.set(backend.ref(`users/${ME}/image`), ''))
    await settle()
    // Spying starts right before the press, so toasts from the earlier steps are not counted.
    const toast = vi.spyOn(Utils, 'toastMessage')
    await click('Permission to see your photo')
    expect(toast).toHaveBeenCalledWith(
      'sorry you do not update your image yet or it still reviewed',
    )
  })

  it('opens the adding member’s page', async () => {
    await open([favourite(1)])
    await userEvent.click(cards()[0]!)
    await click('Show profile')
    expect(await screen.findByText(`member page of ${OMAR}`)).toBeTruthy()
  })
})
