/*
 * Checks, on fake timers, that clearing the queue drops the note showing and the ones behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTimedQueue } from './timedQueue.ts'

afterEach(() => vi.useRealTimers())

describe('a timed queue', () => {
  it('cleared, drops the note on screen and those waiting, and shows nothing more', () => {
    vi.useFakeTimers()
    const notes = createTimedQueue<{ text: string }>(1000)
    const seen: (string | null)[] = []
    notes.subscribe((item) => seen.push(item?.text ?? null))
    notes.show({ text: 'first' })
    notes.show({ text: 'second' })
    notes.show({ text: 'third' })
    // 1400 ms ends the first 1000 ms turn only, so 'second' shows and 'third' still waits at the
    // clear.
    vi.advanceTimersByTime(1400)
    expect(seen).toEqual([null, 'first', 'second'])
    notes.clear()
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([null, 'first', 'second', null])
  })
})
