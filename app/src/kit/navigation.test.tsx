/*
 * Mounts the wrapper around a paragraph, a field and a button, then checks which taps take the
 * focus from the field.
 */
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, expect, it } from 'vitest'
import { DismissKeyboardOnTap } from './navigation.tsx'

afterEach(cleanup)

it('hides the keyboard on a tap of the page background, not of a control, and keeps the text', async () => {
  render(
    <DismissKeyboardOnTap>
      <p>background</p>
      <input aria-label="email" />
      <button type="button">send</button>
    </DismissKeyboardOnTap>,
  )
  const field = screen.getByRole('textbox', { name: 'email' })
  await userEvent.type(field, 'a@b.c')
  await userEvent.click(screen.getByText('background'))
  expect(document.activeElement).not.toBe(field)
  expect((field as HTMLInputElement).value).toBe('a@b.c')

  field.focus()
  // A bare event is dispatched because `userEvent.click` would itself move the focus to the
  // button, and the field would lose it whatever the handler did.
  screen
    .getByRole('button', { name: 'send' })
    .dispatchEvent(new MouseEvent('click', { bubbles: true }))
  expect(document.activeElement).toBe(field)
})
