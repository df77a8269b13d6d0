import { createTimedQueue, type Queued } from '../../platform/toast/index.ts'

/** A snack bar stays this long on screen, the toolkit's default. */
export const SNACKBAR_DURATION_MS = 4000

export type SnackbarItem = Queued<{ text: string }>

const snackbars = createTimedQueue<{ text: string }>(SNACKBAR_DURATION_MS)

/**
 * Shows a short note in a floating snack bar and returns at once; one that comes while another
 * is shown waits behind it.
 *
 * @example showSnackbar('Message copied')
 */
export function showSnackbar(text: string): void {
  snackbars.show({ text })
}

/** The snack bar on screen now, and every change of it. */
export const subscribeSnackbars = snackbars.subscribe

/** Drops every snack bar; for tests. */
export const resetSnackbars = snackbars.clear
