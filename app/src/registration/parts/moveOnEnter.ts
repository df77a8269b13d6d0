import type { KeyboardEvent } from 'react'

/** The fields Enter moves between: text fields and the dropdowns' buttons, in page order. */
const FIELDS = [
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'button[aria-haspopup="listbox"]',
].join(',')

/**
 * The key handler of a field whose action key is "next": Enter moves the focus to the next
 * field of its form (or page) and submits nothing. A keyboard still composing a word keeps its
 * Enter.
 */
export function moveOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
  event.preventDefault()
  const field = event.currentTarget
  const scope: ParentNode = field.form ?? field.ownerDocument
  const fields = [...scope.querySelectorAll<HTMLElement>(FIELDS)]
  fields[fields.indexOf(field) + 1]?.focus()
}
