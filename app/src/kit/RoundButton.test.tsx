/*
 * Takes one button through idle, loading and idle again by re-rendering it in place, checking its
 * content and its taps on the way.
 */
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, expect, it, vi } from 'vitest'
import { RoundButton } from './RoundButton.tsx'

afterEach(cleanup)

it('shows only the spinner while loading, and a tap still runs its action', async () => {
  const onTap = vi.fn()
  const { rerender } = render(<RoundButton title="Login" onTap={onTap} />)
  await userEvent.click(screen.getByRole('button', { name: 'Login' }))

  rerender(<RoundButton title="Login" onTap={onTap} loading />)
  // Still found by name, because the title stays on as the aria-label when the spinner replaces
  // the text.
  const button = screen.getByRole('button', { name: 'Login' })
  expect(button.textContent).toBe('')
  expect(screen.getByRole('progressbar')).toBeTruthy()
  await userEvent.click(button)
  // One tap came before loading and one during it.
  expect(onTap).toHaveBeenCalledTimes(2)

  rerender(<RoundButton title="Login" onTap={onTap} />)
  expect(screen.queryByRole('progressbar')).toBeNull()
  expect(button.textContent).toBe('Login')
})
