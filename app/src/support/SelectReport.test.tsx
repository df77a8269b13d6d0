/*
 * Drives the report screen as a member would and then looks into the in-memory backend to see what
 * was written. Each case opens the screen on top of a plain page, types a reason, and in most
 * cases answers the confirmation dialog through a shared helper. The order of writes is part of
 * what is checked: the report comes first, and the block only after the notice is acknowledged.
 * Refusal, cancelling and the length limit have cases of their own.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { BackendError, createMemoryBackend, type MemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { SelectReport } from './SelectReport.tsx'
import { reportReasons } from './SelectReport.texts.ts'
import { ERROR_TEXTS } from '../kit/errorText.ts'
import { getLang } from '../platform/locale/index.ts'

const ME = 'uidMember00000000000000000001'
const HIM = 'uidMember00000000000000000002'

let backend: MemoryBackend

/**
 * Mounts a plain page first and pushes the report screen over it, so that going back has somewhere
 * to land. Waiting for the heading makes sure the pushed screen is drawn before a case touches it.
 */
async function openReport() {
  backend = createMemoryBackend({
    accounts: [{ email: 'huda@example.com', password: 'secret1', uid: ME }],
    signedIn: 'huda@example.com',
    tree: { users: { [ME]: { name: 'Huda' }, [HIM]: { name: 'Omar' } } },
  })
  await mountScreen(<p>member page</p>, { backend, host: 'toasts' })
  act(
    () =>
      void appNavigator.push(
        <SelectReport reportedId={HIM} reportedName="Omar" reporterName="Huda" />,
      ),
  )
  await screen.findByRole('heading', { name: 'Omar' })
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the work started by a
 * click can finish inside act before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
const field = () =>
  screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Please write the reason' })
/**
 * An absent branch reads as null and becomes an empty list, so "nothing written" can be compared
 * with [].
 */
const reports = () => Object.entries((backend.peek('reports') ?? {}) as Record<string, JsonMap>)
const sendButton = () => screen.getByRole('button', { name: 'send to admin' })

/**
 * Takes the full path from the send button through the dialog. The answer is looked up inside the
 * dialog, apart from the buttons of the page behind it.
 */
async function sendAndConfirm(answer: 'send' | 'cancel') {
  await userEvent.click(sendButton())
  const dialog = await screen.findByRole('dialog', { name: 'alert' })
  await userEvent.click(within(dialog).getByRole('button', { name: answer }))
  await settle()
}

setUpScreenTests()

describe('SelectReport', () => {
  it.each([
    ['one letter', 'x'],
    ['blanks only', '   '],
  ])('stores a report with %s as typed, then blocks on OK and goes back', async (_case, typed) => {
    await openReport()
    await userEvent.type(field(), typed)
    await sendAndConfirm('send')

    // The record's key is kept because the report's date field must equal it. The selected reason
    // is the first of the list, as the case never opens the drop-down.
    const [[key, report]] = reports() as [[string, JsonMap]]
    expect(report).toEqual({
      senderName: 'Huda',
      senderId: ME,
      message: typed,
      selectedReport: 'اسم العضو غير لائق',
      date: key,
      isReportedName: 'Omar',
      isReportedId: HIM,
    })
    // Storing the report alone must not block anyone; the block is expected only after OK below.
    expect(backend.peek(`blockedUsers/${ME}`)).toBeNull()

    const notice = await screen.findByRole('dialog', { name: /A report has been sent/ })
    await userEvent.click(within(notice).getByRole('button', { name: 'OK' }))
    await settle()
    expect(backend.peek(`blockedUsers/${ME}/list/${HIM}`)).toEqual({ blockedUserId: HIM })
    expect(await screen.findByText('The user has been Blocked..')).toBeTruthy()
    expect(screen.getByText('member page')).toBeTruthy()
    // Both the notice and the report screen have to be gone, leaving the page underneath.
    expect(screen.queryByRole('heading', { name: 'Omar' })).toBeNull()
  })

  it('asks for the reason while the field is empty and opens nothing', async () => {
    await openReport()
    // The message is there from the start, before a send is tried.
    expect(screen.getByRole('alert').textContent).toBe('Please write the reason')
    await userEvent.click(sendButton())
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('takes no 31st character', async () => {
    await openReport()
    // Types 31 letters one by one; the last is dropped and 30 remain.
    await userEvent.type(field(), 'a'.repeat(31))
    expect(field().value).toBe('a'.repeat(30))
  })

  it('writes and blocks nothing on cancel, and empties the field', async () => {
    await openReport()
    await userEvent.type(field(), 'spam')
    await sendAndConfirm('cancel')
    expect(reports()).toEqual([])
    expect(field().value).toBe('')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('stores the chosen reason exactly, the last one with its final blank', async () => {
    await openReport()
    await userEvent.click(screen.getByRole('button', { name: 'choose a reason' }))
    // The option is looked up by its trimmed text, because accessible names carry no outer blanks.
    // The stored value, checked below, must still end in its blank.
    await userEvent.click(screen.getByRole('option', { name: reportReasons[11]!.trim() }))
    await userEvent.type(field(), 'other')
    await sendAndConfirm('send')
    expect(reports()[0]![1].selectedReport).toBe('سبب اخر سوف اكتبه ')
  })

  it('shows the failure instead of the notice when the report is refused', async () => {
    await openReport()
    // Makes each write through set fail while reads keep working, so the screen opens normally and
    // fails only on sending.
    vi.spyOn(backend, 'set').mockRejectedValue(
      new BackendError('unavailable', 'The server cannot be reached.'),
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await userEvent.type(field(), 'spam')
    await sendAndConfirm('send')
    await waitFor(() => expect(screen.getByText(ERROR_TEXTS.unavailable[getLang()])).toBeTruthy())
    expect(screen.queryByRole('dialog')).toBeNull()
    // Unlike cancelling, a failure keeps the typed text, so the member can try again.
    expect(field().value).toBe('spam')
  })
})
