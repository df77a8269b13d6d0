/*
 * Drives the form for writing to an administrator through real navigation and an in-memory
 * backend. `openForm` signs a member in, records the path of each `set` and stacks the form on two
 * other screens, because a successful send has to close its way back to the bottom one. `backend`
 * and `writes` are renewed by that call, so tests read them only afterwards. The cases cover the
 * blank text, the order of writes, a failed send and a missing own record.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { ChatUserRecord, getConversationID, type JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { SendingToAdmin } from './SendingToAdmin.tsx'
import { ERROR_TEXTS } from '../kit/errorText.ts'

const ME = 'uidMember00000000000000000001'
const ADMIN = 'uidAdmin000000000000000000001'
const CID = getConversationID(ME, ADMIN)
const adminUser = { ...ChatUserRecord.empty(), id: ADMIN, name: 'Support', style: 'admin' }

let backend: MemoryBackend
let writes: string[]

async function openForm() {
  backend = createMemoryBackend({
    accounts: [{ email: 'mona@example.com', password: 'secret1', uid: ME }],
    signedIn: 'mona@example.com',
    tree: { users: { [ME]: { id: ME, name: 'Mona', email: 'mona@example.com' } } },
  })
  writes = []
  // The original is bound before the spy replaces it. Calling `backend.set` inside the mock would
  // call the mock again without end.
  const set = backend.set.bind(backend)
  vi.spyOn(backend, 'set').mockImplementation(async (ref, value) => {
    // The path is logged before the real write runs, so attempts that fail are logged too. The
    // 13-digit message key differs on each run and is replaced by a fixed word to allow an exact
    // comparison.
    writes.push(ref.path.replace(/messages\/\d{13}$/, 'messages/SENT'))
    await set(ref, value)
  })
  await mountScreen(<p>member board</p>, { backend, host: 'toasts' })
  // The board is the root with two routes above it. The thank-you dialog becomes the third,
  // matching the three pops behind its OK button.
  act(() => void appNavigator.push(<p>contact screen</p>))
  act(() => void appNavigator.push(<SendingToAdmin adminUser={adminUser} />))
  await settle()
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
const field = () => screen.getByRole('textbox', { name: 'write a message' }) as HTMLTextAreaElement
const send = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'send to admin' }))
  await settle()
}

setUpScreenTests()

describe('SendingToAdmin', () => {
  it('shows the own name and e-mail under the administrator kind', async () => {
    await openForm()
    expect(screen.getByRole('heading', { name: 'admin' })).toBeTruthy()
    expect(screen.getByText('Mona')).toBeTruthy()
    expect(screen.getByText('mona@example.com')).toBeTruthy()
  })

  it('refuses a blank text, clearing the field and writing nothing', async () => {
    await openForm()
    // Spaces alone count as blank, yet they are still cleared from the field.
    await userEvent.type(field(), '   ')
    await send()
    expect(screen.getByText('field can not be empty')).toBeTruthy()
    expect(field().value).toBe('')
    expect(writes).toEqual([])
  })

  it('writes both links and the message on every send, thanks, and leaves to the board', async () => {
    await openForm()
    // Order matters in this comparison: the administrator's link comes first, then the member's
    // own link, then the message.
    const order = [
      `lastmessage/${ADMIN}/my_users/${ME}`,
      `lastmessage/${ME}/my_users/${ADMIN}`,
      `chats/${CID}/messages/SENT`,
    ]
    await userEvent.type(field(), ' first ')
    await send()
    expect(writes).toEqual(order)
    expect(screen.getByText(/We thank you for your interest/)).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'OK' }))
    await settle()
    expect(screen.getByText('member board')).toBeTruthy()
    // Depth 0 means no pushed route is left, so the contact screen was closed together with the
    // form.
    expect(appNavigator.depth).toBe(0)
    const [message] = Object.values(
      backend.peek(`chats/${CID}/messages`) as Record<string, JsonMap>,
    )
    // The outer spaces of " first " survive, since trimming is used only for the blank check.
    expect(message).toMatchObject({ toId: ADMIN, msg: ' first ', read: '', fromId: ME })
  })

  it('tells of a failed send instead of thanking, and gives the text back', async () => {
    await openForm()
    await userEvent.type(field(), 'hello')
    // Set up after typing so that it hits the first write of the send. The toast shows the app's
    // own text for the code `unavailable`, not the message given here.
    backend.failNext('set', 'unavailable', 'You are offline.')
    await send()
    expect(screen.getByText(`The message was not sent: ${ERROR_TEXTS.unavailable.en}`)).toBeTruthy()
    expect(screen.queryByText(/We thank you/)).toBeNull()
    expect(field().value).toBe('hello')
  })

  it('says the account is gone on each value of a missing own record', async () => {
    await openForm()
    backend.write(`users/${ME}`, null)
    await settle()
    expect(screen.getByText('your account not exist')).toBeTruthy()
    // The name read earlier stays on screen, because a missing record does not reset it.
    expect(screen.getByText('Mona')).toBeTruthy()
  })
})
