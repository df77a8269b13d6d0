/*
 * Runs the reset screen against an in-memory backend that records each requested address in
 * `passwordResets`. The tests send by button and by Enter, then read the toast through its
 * `status` role and the alert through its `dialog` role. One test makes the backend refuse, to see
 * which wording reaches the user.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { type MemoryBackend } from '@app/client'
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { appNavigator } from '../platform/navigator/index.ts'
import { ForgotPasswordScreen } from './ForgotPasswordScreen.tsx'

let backend: MemoryBackend

setUpScreenTests()
beforeEach(async () => {
  backend = await mountScreen(<ForgotPasswordScreen />, { host: 'toasts' })
})

const sent = 'We have sent you a password recovery email, please check your email'

describe('the password reset', () => {
  it('asks for the address as typed, then confirms in a red toast and an alert', async () => {
    const user = userEvent.setup()
    expect(screen.getByText('Please Enter Email')).toBeTruthy()
    // The spaces at both ends matter: they must reach the backend and stay in the field, so any
    // trimming fails the test.
    await user.type(screen.getByRole('textbox', { name: 'Email' }), ' huda@example.com ')
    await user.click(screen.getByRole('button', { name: 'send' }))
    // An empty async act lets the promises started by the click settle and React render their
    // result.
    await act(async () => {})
    expect(backend.passwordResets).toEqual([' huda@example.com '])
    expect(screen.getByRole('status').textContent).toBe(sent)
    const alert = screen.getByRole('dialog')
    expect(within(alert).getByText(sent)).toBeTruthy()
    await user.click(within(alert).getByRole('button', { name: 'OK' }))
    // The open alert counts as a navigator entry, so depth 0 shows that OK closed it.
    expect(appNavigator.depth).toBe(0)
    expect((screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement).value).toBe(
      ' huda@example.com ',
    )
  })

  it('sends with Enter in the field, as with the button', async () => {
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'huda@example.com{Enter}')
    await act(async () => {})
    expect(backend.passwordResets).toEqual(['huda@example.com'])
  })

  it('shows "Please enter a valid email" for any failure, not the server reason', async () => {
    backend.failNext('requestPasswordReset', 'invalid-argument', 'Give an e-mail address.')
    // The field is still empty here, and the request goes out all the same.
    await userEvent.click(screen.getByRole('button', { name: 'send' }))
    await act(async () => {})
    expect(screen.getByRole('status').textContent).toBe('Please enter a valid email')
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
