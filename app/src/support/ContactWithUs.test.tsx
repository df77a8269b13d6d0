/*
 * Tests the contact screen against an in-memory backend, from the records under `users` to the
 * cards and the screens they open. The two destinations are replaced by plain paragraphs, so a
 * test knows from their text which administrator was chosen. The contact screen is pushed over a
 * first screen, so that what it opens can be popped to come back to it.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import type { ChatUser, JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { ContactWithUs } from './ContactWithUs.tsx'

// The navigator is imported inside the factory because `vi.mock` is hoisted above the imports of
// the file.
vi.mock('./destinations.tsx', async () => {
  const { appNavigator } = await import('../platform/navigator/index.ts')
  return {
    sendingToAdmin: (admin: ChatUser) => <p>{`writing to ${admin.id}`}</p>,
    openTermsReadOnly: () => void appNavigator.push(<p>terms</p>),
  }
})

const ME = 'uidMember00000000000000000001'
let backend: MemoryBackend

/**
 * The signed-in member is in the tree too, with a `mytime` of 9, above that of every administrator
 * used below: if the filter on `style` failed, her card would come first.
 */
async function openContact(users: Record<string, JsonMap>) {
  backend = createMemoryBackend({
    accounts: [{ email: 'huda@example.com', password: 'secret1', uid: ME }],
    signedIn: 'huda@example.com',
    tree: { users: { [ME]: { id: ME, style: 'female', mytime: 9 }, ...users } },
  })
  await mountScreen(<p>board</p>, { backend })
  act(() => void appNavigator.push(<ContactWithUs />))
  // Lets the updates that wait on promises reach the screen before a test looks at it.
  await act(async () => {})
}

/**
 * A card takes its name from its text, the `style` of the record, because its pictures have an
 * empty `alt`.
 */
const cards = () => screen.queryAllByRole('button', { name: 'admin' })
const admin = (id: string, mytime: number) => ({ [id]: { id, style: 'admin', mytime } })

setUpScreenTests()

describe('ContactWithUs', () => {
  it('says "No Users Found!" without an administrator', async () => {
    await openContact({ x: { id: 'x', style: 'male' } })
    expect(screen.getByText('No Users Found!')).toBeTruthy()
  })

  it('lists the administrators by their latest activity and follows their changes', async () => {
    // The times 1, 3 and 2 put a2 first, an order that neither the ids nor the order of insertion
    // would give.
    await openContact({ ...admin('a1', 1), ...admin('a2', 3), ...admin('a3', 2) })
    expect(cards()).toHaveLength(3)

    await userEvent.click(cards()[0]!)
    expect(screen.getByText('writing to a2')).toBeTruthy()
    act(() => appNavigator.pop())

    // Raising a1 from 1 to 5 takes it past a2 at 3, so the first card must change without the
    // screen being opened again.
    await act(() => backend.update(backend.ref('users/a1'), { mytime: 5 }))
    await userEvent.click(cards()[0]!)
    expect(screen.getByText('writing to a1')).toBeTruthy()
  })

  it('opens the form from a card but not from its first picture', async () => {
    await openContact(admin('a1', 1))
    await userEvent.click(screen.getByTestId('admin-card-start'))
    expect(screen.queryByText('writing to a1')).toBeNull()
    // The text sits inside the card but outside the first picture, so this tap bubbles up to the
    // card and opens the form.
    await userEvent.click(screen.getByText('admin'))
    expect(screen.getByText('writing to a1')).toBeTruthy()
  })

  it('keeps itself under the terms it opens', async () => {
    await openContact({})
    await userEvent.click(screen.getByRole('button', { name: 'terms and conditions' }))
    expect(screen.getByText('terms')).toBeTruthy()
    act(() => appNavigator.pop())
    expect(screen.getByRole('heading', { name: 'Contact us' })).toBeTruthy()
  })
})
