/*
 * Checks the settings screen through its visible switches, language button and back arrow, with
 * localStorage and the current language as the outside state. Cases push the screen again through
 * the navigator to see what outlives one instance of it.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { getLang, setLang } from '../platform/locale/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { SettingScreen } from './SettingScreen.tsx'

// Vitest lifts this above the imports, so the screen gets the plain paragraph in place of the real
// board.
vi.mock('./destinations.tsx', () => ({ memberBoardRoute: () => <p>member board</p> }))

setUpScreenTests()

/**
 * Gives the switches' states in screen order, so one array comparison also shows that the other
 * rows did not move.
 */
const switches = () => screen.getAllByRole<HTMLInputElement>('switch').map((s) => s.checked)

/**
 * Closes the top screen and pushes a new instance, whose state starts afresh. The empty async act
 * lets its pending effects finish.
 */
async function reopen() {
  act(() => appNavigator.pop())
  act(() => void appNavigator.push(<SettingScreen />))
  await act(async () => {})
}

describe('SettingScreen', () => {
  it('shows every switch on at first and keeps a change across a reopening', async () => {
    await mountScreen(<SettingScreen />)
    expect(switches()).toEqual([true, true, true, true, true])

    // Clicks the text and not the switch, which works because the row is a label around it.
    await userEvent.click(screen.getByText('Who added me to the ignore list'))
    // Storage holds strings, so the value is the word "false", not a boolean.
    expect(localStorage.getItem('isIgnore')).toBe('false')
    expect(switches()).toEqual([true, true, false, true, true])

    act(() => void appNavigator.push(<SettingScreen />))
    await act(async () => {})
    // Still five entries with two screens stacked: the role query leaves out the covered one.
    expect(switches()).toEqual([true, true, false, true, true])
    await userEvent.click(screen.getAllByRole('switch', { name: /ignore list/ }).at(-1)!)
    expect(localStorage.getItem('isIgnore')).toBe('true')
  })

  it('titles the rows in order, the first with its double blank', async () => {
    await mountScreen(<SettingScreen />)
    // Compares raw textContent, since text queries would collapse the double blank.
    expect(screen.getAllByRole('switch').map((s) => s.closest('label')?.textContent)).toEqual([
      'Who added me  to the favorite list',
      'Who visited my profile',
      'Who added me to the ignore list',
      'Who let me see his photo',
      'Who sent you a message',
    ])
  })

  it('puts a chosen language into effect at once, and shows Arabic on the button again later', async () => {
    setLang('ar')
    // A page lies underneath, so the pop in reopen has something to return to.
    await mountScreen(<p>board</p>)
    act(() => void appNavigator.push(<SettingScreen />))
    await act(async () => {})
    expect(screen.getByRole('heading', { name: 'الإعدادات' })).toBeTruthy()

    await userEvent.click(screen.getByRole('button', { name: 'اختر اللغة' }))
    await userEvent.click(screen.getByRole('option', { name: 'English' }))
    expect(getLang()).toBe('en')
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Choose Language' }).textContent).toBe('English')

    await reopen()
    expect(getLang()).toBe('en')
    // The language stays English, yet a new instance's button starts at Arabic: its label does not
    // follow the current language.
    expect(screen.getByRole('button', { name: 'Choose Language' }).textContent).toBe('العربية')
  })

  it('opens a new member board on top from its back arrow', async () => {
    await mountScreen(<SettingScreen />)
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    await act(async () => {})
    expect(screen.getByText('member board')).toBeTruthy()
    // Counting hidden headings too shows that the old screen is still in the stack under the
    // board, not replaced by it.
    expect(screen.getAllByRole('heading', { name: 'Settings', hidden: true }).length).toBe(1)
  })
})
