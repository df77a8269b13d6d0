/*
 * Checks that toasts take turns on the shared queue, each for TOAST_DURATION_MS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION_MS, resetToasts, showToast, subscribeToasts } from './toastQueue.ts'

afterEach(() => {
  // Comes before the real timers return, so a pending timeout is cleared on the clock that made
  // it.
  resetToasts()
  vi.useRealTimers()
})

describe('toasts', () => {
  it('shows toasts one after another, each for its short time', () => {
    vi.useFakeTimers()
    const seen: (string | null)[] = []
    const stop = subscribeToasts((item) => seen.push(item?.text ?? null))
    showToast('first')
    showToast('second')
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    stop()
    expect(seen).toEqual([null, 'first', 'second', null])
  })
})
