/*
 * Drives StringDrop the way a member would, by pointer and by keyboard, and checks the list, the
 * focus and the calls to onChange. Most cases go through Picker, which keeps the choice and feeds
 * it back in; listMaxHeight is tested directly with numbers.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StringDrop, listMaxHeight, type DropdownItem } from './StringDrop.tsx'

// A Picker left over from an earlier test would give getByRole two buttons called "pick one", and
// it would throw.
afterEach(cleanup)

const items: DropdownItem<string>[] = ['first', 'second', 'third', 'fourth'].map((value) => ({
  value,
  child: <span>{value}</span>,
}))

/**
 * The button's text and the selected entry change only through this state. The "outside" paragraph
 * is there to be tapped.
 */
function Picker({ onChange }: { onChange: (value: string, index: number) => void }) {
  const [choice, setChoice] = useState<string>()
  return (
    <div>
      <p>outside</p>
      <StringDrop
        label="pick one"
        child={<span>{choice ?? 'choose'}</span>}
        items={items}
        selected={choice}
        onChange={(value, index) => {
          onChange(value, index)
          setChoice(value)
        }}
      />
    </div>
  )
}

/**
 * Polls until the list has left, so it need not vanish in the same instant as the tap or key.
 */
const listGone = () => waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())

describe('StringDrop', () => {
  // The first row is 1000 - 800 = 200, less 20 for the gaps, so 180. In the second, 10 - 20 falls
  // below zero and 100 is expected instead, while exactly zero stays 0.
  it.each([
    ['200 above the bottom', 1000, 800, 180],
    ['10 above the bottom', 1000, 990, 100],
    ['exactly room for the gaps', 1000, 980, 0],
  ])('gives a button %s a list of at most the room left', (_case, height, bottom, max) => {
    expect(listMaxHeight(height, bottom)).toBe(max)
  })

  it('hands the tapped entry and its position over, then closes and shows the choice', async () => {
    const onChange = vi.fn()
    render(<Picker onChange={onChange} />)
    const button = screen.getByRole('button', { name: 'pick one' })
    await userEvent.click(button)
    expect(button.getAttribute('aria-expanded')).toBe('true')
    const options = screen.getAllByRole('option')
    expect(options.map((o) => o.textContent)).toEqual(['first', 'second', 'third', 'fourth'])

    await userEvent.click(options[2]!)
    expect(onChange).toHaveBeenCalledExactlyOnceWith('third', 2)
    await listGone()
    expect(button.textContent).toBe('third')
  })

  it('closes without a choice on a tap outside or a second tap on the button', async () => {
    const onChange = vi.fn()
    render(<Picker onChange={onChange} />)
    const button = screen.getByRole('button', { name: 'pick one' })

    await userEvent.click(button)
    await userEvent.click(screen.getByText('outside'))
    await listGone()

    await userEvent.click(button)
    expect(screen.getByRole('listbox')).toBeTruthy()
    // This tap must not close the list as an outside tap and then open it again as a press;
    // listGone would time out.
    await userEvent.click(button)
    await listGone()
    // It opens again afterwards.
    await userEvent.click(button)
    expect(screen.getByRole('listbox')).toBeTruthy()
    expect(onChange).not.toHaveBeenCalled()
  })

  it('works from the keyboard as a listbox: opens on the choice, moves, chooses, closes', async () => {
    const onChange = vi.fn()
    render(<Picker onChange={onChange} />)
    const button = screen.getByRole('button', { name: 'pick one' })
    button.focus()
    await userEvent.keyboard('{Enter}')
    expect(document.activeElement?.textContent).toBe('first')
    // Focus moves from first to second, third, back to second and to third, so Enter chooses index
    // 2.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}{ArrowDown}{Enter}')
    expect(onChange).toHaveBeenCalledExactlyOnceWith('third', 2)
    await listGone()
    // The next key press goes to whatever has focus, so the list can reopen only if the button got
    // it back.
    expect(document.activeElement).toBe(button)

    // Opened again, it lands on the choice, marked as selected; Escape closes it unchanged.
    await userEvent.keyboard(' ')
    const chosen = screen.getByRole('option', { selected: true })
    expect(chosen.textContent).toBe('third')
    expect(document.activeElement).toBe(chosen)
    await userEvent.keyboard('{End}')
    expect(document.activeElement?.textContent).toBe('fourth')
    await userEvent.keyboard('{Escape}')
    await listGone()
    expect(document.activeElement).toBe(button)
    // The one call is the earlier Enter; moving with End and leaving with Escape added none.
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it('takes its open list away when its screen goes', async () => {
    const { unmount } = render(<Picker onChange={vi.fn()} />)
    await userEvent.click(screen.getByRole('button', { name: 'pick one' }))
    expect(screen.getByRole('listbox')).toBeTruthy()
    unmount()
    // Searches the whole document, so a list rendered outside the component's own container would
    // be found too.
    expect(document.querySelector('[role="listbox"]')).toBeNull()
  })
})
