/** A snack bar stays this long on screen, the toolkit's default. */
export const SNACKBAR_DURATION_MS = 4000

export interface SnackbarItem {
  id: number
  text: string
}

type Listener = (item: SnackbarItem | null) => void

let nextId = 1
let showing: SnackbarItem | null = null
const waiting: SnackbarItem[] = []
const listeners = new Set<Listener>()
let timer: ReturnType<typeof setTimeout> | undefined

function advance(): void {
  showing = waiting.shift() ?? null
  for (const listener of listeners) listener(showing)
  timer = showing ? setTimeout(advance, SNACKBAR_DURATION_MS) : undefined
}

/**
 * Shows a short note in a floating snack bar and returns at once; one that comes while another
 * is shown waits behind it.
 *
 * @example showSnackbar('Message copied')
 */
export function showSnackbar(text: string): void {
  waiting.push({ id: nextId++, text })
  if (!showing) advance()
}

/** The snack bar on screen now, and every change of it. */
export function subscribeSnackbars(listener: Listener): () => void {
  listeners.add(listener)
  listener(showing)
  return () => {
    listeners.delete(listener)
  }
}

/** Closes the snack bar on screen early; the next one in line follows. */
export function hideSnackbar(): void {
  if (timer) clearTimeout(timer)
  advance()
}

/** Drops every snack bar; for tests. */
export function resetSnackbars(): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  waiting.length = 0
  showing = null
  for (const listener of listeners) listener(null)
}
