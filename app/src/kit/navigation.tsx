import type { CSSProperties, MouseEvent, ReactNode } from 'react'
import { appNavigator, useSystemBack } from '../platform/navigator/index.ts'

/** The back arrow's handler: closes the screen on top, with no result. */
export function popCurrentRoute(): void {
  appNavigator.pop()
}

/**
 * On the screens where the system back key closes the whole application, not the screen.
 *
 * @example useQuitAppOnSystemBack() // first line of LoginScreen
 */
export function useQuitAppOnSystemBack(): void {
  useSystemBack('quit')
}

/** The same as `useQuitAppOnSystemBack`, as an element to place in a screen. */
export function QuitAppOnSystemBack() {
  useQuitAppOnSystemBack()
  return null
}

// A tap on one of these is the control's own; the page background never hears of it.
const CONTROLS =
  'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"], [tabindex]'

/** Blurs the focused field (which hides the on-screen keyboard) on a tap of the page's background. */
function dismissKeyboard(event: MouseEvent<HTMLElement>): void {
  const control = (event.target as Element).closest(CONTROLS)
  if (control && control !== event.currentTarget && event.currentTarget.contains(control)) return
  const focused = document.activeElement
  if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur()
}

/**
 * Wraps a whole page so that a tap on its background hides the keyboard; taps that a field or a
 * button takes do not count.
 */
export function DismissKeyboardOnTap({
  children,
  style,
}: {
  children: ReactNode
  style?: CSSProperties
}) {
  return (
    <div role="presentation" onClick={dismissKeyboard} style={{ minHeight: '100%', ...style }}>
      {children}
    </div>
  )
}
