/** How a toast looks; the defaults are the platform's plain dark toast. */
export interface ToastOptions {
  background?: string
  color?: string
  fontSize?: number
}

export interface ToastItem {
  id: number
  text: string
  options: ToastOptions
}

/** A short toast stays this long on screen. */
export const TOAST_DURATION_MS = 2000

type Listener = (item: ToastItem | null) => void

let nextId = 1
let showing: ToastItem | null = null
const waiting: ToastItem[] = []
const listeners = new Set<Listener>()
let timer: ReturnType<typeof setTimeout> | undefined

function emit(): void {
  for (const listener of listeners) listener(showing)
}

function advance(): void {
  showing = waiting.shift() ?? null
  emit()
  timer = showing ? setTimeout(advance, TOAST_DURATION_MS) : undefined
}

/**
 * Shows a short text at the bottom of the frame and returns at once. Toasts that come
 * while one is showing wait their turn, each for its own short time.
 *
 * @example showToast('Saved', { background: '#4CAF50', color: '#fff', fontSize: 22 })
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  waiting.push({ id: nextId++, text, options })
  if (!showing) advance()
}

/** The toast on screen now, and every change of it. */
export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener)
  listener(showing)
  return () => {
    listeners.delete(listener)
  }
}

/** Drops every toast; for tests. */
export function resetToasts(): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  waiting.length = 0
  showing = null
  emit()
}
