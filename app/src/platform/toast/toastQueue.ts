import { createTimedQueue, type Queued } from './timedQueue.ts'

/** How a toast looks; the defaults are the platform's plain dark toast. */
export interface ToastOptions {
  background?: string
  color?: string
  fontSize?: number
}

export type ToastItem = Queued<{ text: string; options: ToastOptions }>

/** A short toast stays this long on screen. */
export const TOAST_DURATION_MS = 2000

const toasts = createTimedQueue<{ text: string; options: ToastOptions }>(TOAST_DURATION_MS)

/**
 * Shows a short text at the bottom of the frame and returns at once. Toasts that come
 * while one is showing wait their turn, each for its own short time.
 *
 * @example showToast('Saved', { background: '#4CAF50', color: '#fff', fontSize: 22 })
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  toasts.show({ text, options })
}

/** The toast on screen now, and every change of it. */
export const subscribeToasts = toasts.subscribe

/** Drops every toast; for tests. */
export const resetToasts = toasts.clear
