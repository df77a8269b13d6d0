// Keyboard focus across routes: into a route when it opens, back to its opener when it closes,
// and round inside a dialog or sheet while it is on top.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/** The controls Tab reaches inside `container`, in document order. */
export function focusables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  )
}

/**
 * Puts the focus inside a route that just came on top, unless it already holds it (a field
 * that focuses itself). Dialogs and sheets give it to their first control; a page (or a route
 * still loading its code) takes it itself, so reading starts at its top.
 */
export function focusInto(section: HTMLElement, overlay: boolean): void {
  if (section.contains(document.activeElement)) return
  const target = overlay
    ? (focusables(section)[0] ?? section.querySelector<HTMLElement>('[role="dialog"]'))
    : section
  ;(target ?? section).focus({ preventScroll: true })
}

/**
 * Gives the focus back to the control that opened a closed route, when it still stands in the
 * route now on top; false when it does not.
 */
export function returnFocus(opener: Element | null, section: HTMLElement): boolean {
  const usable =
    opener instanceof HTMLElement &&
    opener.isConnected &&
    section.contains(opener) &&
    !opener.closest('[inert]')
  if (usable) opener.focus({ preventScroll: true })
  return usable
}

/** Keeps Tab and Shift+Tab going round the controls of `container`. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  const all = focusables(container)
  const first = all[0]
  const last = all.at(-1)
  if (!first || !last) {
    event.preventDefault()
    return
  }
  const active = document.activeElement
  const outside = !container.contains(active)
  if (event.shiftKey && (active === first || outside || active === container)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault()
    first.focus()
  }
}
