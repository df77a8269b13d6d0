/*
 * Exercises the shared alerts and snack bars against a mounted home page with the snack bar host.
 * Calls on `Dialogs` push routes or queue snack bars; the tests then press buttons or barriers and
 * read the result from the screen, `appNavigator.depth` or a route's promise. Navigator, queue and
 * language are shared module state, so each test ends by resetting them.
 */
import { act, cleanup, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLang } from '../../platform/locale/index.ts'
import { appNavigator } from '../../platform/navigator/index.ts'
import { mountScreen } from '../testing.tsx'
import { Dialogs } from './Dialogs.tsx'
import { resetSnackbars, SNACKBAR_DURATION_MS } from './snackbar.ts'

beforeEach(() => mountScreen(<p>home</p>, { host: 'snackbars' }))

afterEach(() => {
  cleanup()
  appNavigator.reset()
  resetSnackbars()
  act(() => setLang('ar'))
  vi.useRealTimers()
})

/**
 * The last barrier in document order, taken as the one belonging to the topmost route.
 */
const topBarrier = () => screen.getAllByTestId('route-barrier').at(-1)!

describe('shared alerts', () => {
  it.each([
    ['showDialogBoxCheckEmailAndPassword', false],
    ['showDialogBoxUserNotExist', false],
    ['showAlreadyadding', true],
    ['showAlreadybanned', true],
  ] as const)('%s closes on a tap outside: %s', async (name, closes) => {
    act(() => Dialogs[name]())
    await userEvent.click(topBarrier())
    // Depth counts routes above home: 1 while the alert stays open, 0 once the tap has closed it.
    expect(appNavigator.depth).toBe(closes ? 0 : 1)
  })

  it('closes with its button, handing back "Cancel" from the iOS style', async () => {
    const pop = vi.spyOn(appNavigator, 'pop')
    act(() => Dialogs.showDialogBoxThisAccountNotExist())
    await userEvent.click(screen.getByRole('button', { name: 'حسنًا' }))
    expect(pop).toHaveBeenCalledWith('Cancel')
    expect(appNavigator.depth).toBe(0)
  })

  it('leaves the saved-profile alert and the form under it in one press', async () => {
    // The promise settles when the form itself is popped. The button pops twice, alert first and
    // form second, so depth goes from 2 to 0 and the form receives the second "Cancel".
    const form = appNavigator.push(<p>edit form</p>)
    act(() => Dialogs.showDialogBoxUpdateProfileSuccess())
    await userEvent.click(screen.getByRole('button', { name: 'حسنًا' }))
    await expect(form).resolves.toBe('Cancel')
    expect(appNavigator.depth).toBe(0)
  })

  it.each([
    ['fr', 'alerte', "D'accord", "Cet utilisateur n'existe plus"],
    ['en', 'alert', 'OK', 'This user no longer exists'],
    ['ar', 'تنبيه الإدارة', 'حسنًا', 'هذا العضو لم يعد موجود الان '],
  ] as const)('reads in the language in effect (%s)', (lang, title, ok, body) => {
    act(() => setLang(lang))
    act(() => Dialogs.showDialogBoxUserNotExist())
    const dialog = screen.getByRole('dialog')
    expect(dialog.querySelector('h2')?.textContent).toBe(title)
    // Compared against raw `textContent`, so the blank ending the Arabic body has to survive
    // rendering.
    expect(dialog.textContent).toContain(body)
    expect(screen.getByRole('button', { name: ok })).toBeTruthy()
  })
})

describe('snack bars', () => {
  it('shows two in a row one after the other', () => {
    vi.useFakeTimers()
    act(() => {
      Dialogs.showSnackbar('first')
      Dialogs.showSnackbar('second')
    })
    expect(screen.getByText('first')).toBeTruthy()
    expect(screen.queryByText('second')).toBeNull()
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS)
    })
    expect(screen.queryByText('first')).toBeNull()
    expect(screen.getByText('second')).toBeTruthy()
    // The second snack bar gets its own full duration, counted from when it appears: with 4000 ms
    // each, it leaves at 8000 ms.
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_DURATION_MS)
    })
    expect(screen.queryByText('second')).toBeNull()
  })
})
