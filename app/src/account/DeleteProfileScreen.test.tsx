/*
 * Drives the account deletion screen against an in-memory backend, from the form through the
 * confirming dialog to the login screen. Each test opens the screen with openDeletion, fills the
 * form, presses buttons by name, then inspects the backend's tree and current user. The backend
 * variable is replaced on each opening, so the helpers that read it work only after openDeletion.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { Utils } from '../kit/toasts.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { DeleteProfileScreen } from './DeleteProfileScreen.tsx'
import { ERROR_TEXTS } from '../kit/errorText.ts'
import { getLang } from '../platform/locale/index.ts'

const ME = 'uidMember00000000000000000001'
let backend: MemoryBackend

async function openDeletion(style = 'male') {
  backend = createMemoryBackend({
    accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
    signedIn: 'omar@example.com',
    tree: { users: { [ME]: { id: ME, name: 'Omar', style: 'male', one: 'y' } } },
  })
  // A page lies beneath the deletion screen, so the route stack is already two deep when a test
  // starts.
  await mountScreen(<p>own profile</p>, { backend })
  act(
    () =>
      void appNavigator.push(
        <DeleteProfileScreen
          name="Omar"
          country="مصر"
          email="omar@example.com"
          age={35}
          style={style}
        />,
      ),
  )
  await screen.findByRole('heading', { name: 'Omar' })
}

/**
 * A zero timeout lets promise callbacks already queued run inside act, so state they set is
 * rendered before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
const reasonField = () => screen.getByRole('textbox', { name: 'Please write the reason' })
const passwordField = () => screen.getByLabelText('Password')
/**
 * The branch is absent until a first record is written, so a missing value counts as no stories.
 */
const stories = () => Object.entries((backend.peek('successful') ?? {}) as Record<string, JsonMap>)
const press = async (name: string) => {
  // An open dialog can repeat a name used on the page; the last match is the one pressed.
  await userEvent.click(screen.getAllByRole('button', { name }).at(-1)!)
  await settle()
}

async function fill(reason: string, password: string) {
  if (reason) await userEvent.type(reasonField(), reason)
  if (password) await userEvent.type(passwordField(), password)
}

setUpScreenTests()
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the account deletion', () => {
  it.each([
    ['an empty reason', '', 'secret1'],
    ['an empty password', 'found her', ''],
  ])('does nothing with %s', async (_case, reason, password) => {
    await openDeletion()
    expect(screen.getAllByText('Please write the reason').length).toBeGreaterThan(0)
    await fill(reason, password)
    await press('Delete account')
    // Neither the dialog nor a leaving record may appear while one of the two fields is empty.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(stories()).toEqual([])
  })

  it('takes 30 characters of reason and no 31st; the system back key leaves the app', async () => {
    await openDeletion()
    expect(appNavigator.stack.routes.at(-1)?.back).toBe('quit')
    await userEvent.type(reasonField(), 'x'.repeat(31))
    expect(reasonField()).toHaveProperty('value', 'x'.repeat(30))
  })

  it('leaves a record waiting for review on each press, and cancel keeps the account', async () => {
    await openDeletion()
    await fill('We met here', 'secret1')
    await press('Delete account')
    expect(
      within(screen.getByRole('dialog')).getByText("Are you sure it can't undo after deletion?"),
    ).toBeTruthy()
    await press('cancel')
    expect(screen.queryByRole('dialog')).toBeNull()

    const [key, story] = stories()[0]!
    // The record is written on the first press, before any confirmation. Its date equals its own
    // key, the age of 35 is stored as text, and `success` holds a default since no reason was
    // picked from the list.
    expect(story).toEqual({
      name: 'Omar',
      country: 'مصر',
      age: '35',
      yes: 'n',
      date: key,
      reason: 'We met here',
      success: 'بسبب توفيقي داخل التطبيق و الحمد لله',
      timeStamp: expect.any(Number),
      type: 'male',
    })
    expect(Number.isInteger(story.timeStamp)).toBe(true)

    await userEvent.click(screen.getByRole('button', { name: 'choose a reason' }))
    await userEvent.click(
      within(screen.getAllByRole('listbox').at(-1)!).getByText('بسبب شخصي خاص بي'),
    )
    await press('Delete account')
    await press('cancel')
    const saved = stories()
    // Cancelling does not take a record back, so the second press adds another beside the first.
    expect(saved).toHaveLength(2)
    expect(saved[1]![1].success).toBe('بسبب شخصي خاص بي')
    expect(backend.peek(`users/${ME}`)).not.toBeNull()
  })

  it('refuses a wrong password: nothing is removed and the member stays here', async () => {
    await openDeletion()
    const toast = vi.spyOn(Utils, 'toastMessage')
    await fill('We met here', 'wrong-one')
    await press('Delete account')
    await press('delete now')
    expect(toast).toHaveBeenCalledWith(ERROR_TEXTS['wrong-password'][getLang()])
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(backend.peek(`users/${ME}`)).not.toBeNull()
    expect(backend.currentUser?.uid).toBe(ME)
    // The leaving record stays although the deletion was refused.
    expect(stories()).toHaveLength(1)
  })

  it('deletes the record and the account, then shows the login screen over the rest', async () => {
    await openDeletion()
    await fill('We met here', 'secret1')
    await press('Delete account')
    await press('delete now')
    expect(backend.peek(`users/${ME}`)).toBeNull()
    expect(backend.currentUser).toBeNull()
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy()
    // Own profile, deletion screen and login make three: login is pushed on top and replaces
    // nothing.
    expect(appNavigator.depth).toBe(3)
    expect(stories()).toHaveLength(1)
  })

  it('deletes only once the leaving record has settled, its kind read from the own record', async () => {
    // Opened before the profile page had read the record: no kind was handed over.
    await openDeletion('')
    // Bound before the spy is installed; calling backend.set from inside the mock would call the
    // mock again.
    const set = backend.set.bind(backend)
    // The promise's executor runs at once, so release is assigned before use, which the compiler
    // cannot see.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    vi.spyOn(backend, 'set').mockImplementation(async (ref, value) => {
      await held
      await set(ref, value)
    })
    const deleteAccount = vi.spyOn(backend, 'deleteAccount')
    await fill('We met here', 'secret1')
    await press('Delete account')
    await press('delete now')
    // The write is still held, so confirming must not have reached deleteAccount yet; deleting
    // first would leave the record to be written by a member who is gone.
    expect(deleteAccount).not.toHaveBeenCalled()
    expect(backend.peek(`users/${ME}`)).not.toBeNull()

    release()
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy()
    expect(deleteAccount).toHaveBeenCalledTimes(1)
    // The screen was handed an empty style, so 'male' can only come from the stored user record.
    expect(stories().map(([, story]) => story.type)).toEqual(['male'])
  })

  it('still deletes when the leaving record failed', async () => {
    await openDeletion()
    // Makes the next set fail, which here is the leaving record: losing it must not keep the
    // member from deleting the account.
    backend.failNext('set', 'unavailable', 'Not connected to the server.')
    await fill('We met here', 'secret1')
    await press('Delete account')
    await press('delete now')
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy()
    expect(backend.peek(`users/${ME}`)).toBeNull()
  })
})
