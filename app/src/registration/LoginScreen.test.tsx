/*
 * Drives the login screen with an in-memory backend and a replaced connectivity layer. `open`
 * mounts the screen over one account and its record, `signIn` fills and sends the form, and the
 * tests then read toasts, alerts, stored preferences and the navigator's depth. The network is the
 * shared `net` object: a test changes its flags and calls its listeners by hand, as the device
 * would.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { PREF_EMAIL, type JsonMap } from '@app/model'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { preferences } from '../platform/preferences/index.ts'
import { LoginScreen } from './LoginScreen.tsx'
import { ERROR_TEXTS } from '../kit/errorText.ts'

// The device's network, as the connectivity layer reports it.
const net = vi.hoisted(() => ({
  online: true,
  internet: true,
  listeners: new Set<(online: boolean) => void>(),
}))
vi.mock('../platform/connectivity/index.ts', () => ({
  isOnline: () => net.online,
  hasInternet: async () => net.internet,
  onOnlineChange: (listener: (online: boolean) => void) => {
    net.listeners.add(listener)
    return () => net.listeners.delete(listener)
  },
}))

const UID = 'uidMember00000000000000000001'

/**
 * Seeds one account with its user record; a null `record` leaves the tree empty, as for an account
 * that has no record.
 */
async function open(record: JsonMap | null = { id: UID, style: 'female' }): Promise<MemoryBackend> {
  const backend = createMemoryBackend({
    accounts: [{ email: 'huda@example.com', password: 'secret1', uid: UID }],
    tree: record ? { users: { [UID]: record } } : {},
  })
  return mountScreen(<LoginScreen />, { backend, host: 'toasts' })
}

async function signIn(email: string, password: string) {
  const user = userEvent.setup()
  await user.type(screen.getByRole('textbox', { name: 'Email' }), email)
  await user.type(screen.getByLabelText('Password'), password)
  await user.click(screen.getByRole('button', { name: 'Login' }))
  // Lets the sign-in promise and the updates that follow it settle before the test looks at the
  // screen.
  await act(async () => {})
}

const dialog = () => screen.getByRole('dialog')

setUpScreenTests()
// `net` is one object for the whole module, so flags and listeners left by one test would reach
// the next.
beforeEach(() => {
  net.online = true
  net.internet = true
  net.listeners.clear()
})

describe('the login screen', () => {
  it('asks for both fields and sends nothing while one is empty', async () => {
    const backend = await open()
    const signInSpy = vi.spyOn(backend, 'signIn')
    await userEvent.click(screen.getByRole('button', { name: 'Login' }))
    expect(screen.getByText('Please Enter Email')).toBeTruthy()
    expect(screen.getByText('Please Enter Password')).toBeTruthy()
    expect(signInSpy).not.toHaveBeenCalled()
  })

  it('shows the red toast worded by the refusal’s code and the alert after a wrong password, and keeps the attempt', async () => {
    // A failed login writes to console.error; the stub keeps the expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await signIn('huda@example.com', 'wrong password ')
    expect(screen.getByRole('status').textContent).toBe(ERROR_TEXTS['wrong-password'].en)
    expect(within(dialog()).getByText(/Check that the email, password/)).toBeTruthy()
    // The open alert covers the button, and `hidden: true` finds it even when it is out of the
    // accessibility tree. The busy state must have ended although the sign-in failed.
    expect(
      screen.getByRole('button', { name: 'Login', hidden: true }).getAttribute('aria-busy'),
    ).toBe('false')
    // The address is stored even though the backend refused it.
    expect(preferences.getString(PREF_EMAIL, '')).toBe('huda@example.com')
  })

  it('goes from the e-mail to the password with Enter, and signs in with Enter there', async () => {
    const backend = await open()
    const signInSpy = vi.spyOn(backend, 'signIn')
    const user = userEvent.setup()
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'huda@example.com{Enter}')
    expect(document.activeElement).toBe(screen.getByLabelText('Password'))
    // Had Enter submitted the form, the empty password would now have its message.
    expect(screen.queryByText('Please Enter Password')).toBeNull()
    await user.keyboard('secret1{Enter}')
    // Exactly one call shows that Enter in the e-mail field sent nothing and Enter in the password
    // field did not send twice.
    expect(signInSpy).toHaveBeenCalledExactlyOnceWith('huda@example.com', 'secret1')
  })

  it('fills the e-mail of the last attempt', async () => {
    preferences.setString(PREF_EMAIL, 'huda@example.com')
    await open()
    const field = screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement
    expect(field.value).toBe('huda@example.com')
  })

  it('tells an account whose record has another kind that it no longer exists, and stays', async () => {
    await open({ id: UID, style: 'other' })
    await signIn('huda@example.com', 'secret1')
    expect(within(dialog()).getByText(/This account no longer exists/)).toBeTruthy()
    // The one entry is the alert itself, so neither the member board nor the dashboard was opened.
    expect(appNavigator.depth).toBe(1)
  })

  it('says "No Connection" when offline, at most once, and again from its OK while still offline', async () => {
    await open()
    // The screen was mounted online, so the alert below comes from the listeners and not from the
    // check at opening.
    net.online = false
    net.internet = false
    await act(async () => {
      for (const listener of net.listeners) listener(false)
    })
    expect(within(dialog()).getByText('No Connection')).toBeTruthy()
    // A second offline event while the alert is open must not stack another one.
    await act(async () => {
      for (const listener of net.listeners) listener(false)
    })
    expect(screen.getAllByRole('dialog')).toHaveLength(1)

    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }))
    // OK starts a new connectivity check, and its answer has to arrive before the alert can come
    // back.
    await act(async () => {})
    expect(within(dialog()).getByText('Please check your internet connectivity')).toBeTruthy()

    // Set before the click, because the check that OK starts reads these flags; it now finds
    // internet, so no alert follows and the depth returns to 0.
    net.online = true
    net.internet = true
    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }))
    await act(async () => {})
    expect(appNavigator.depth).toBe(0)
  })
})
