import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTimedQueue } from './timedQueue.ts'

afterEach(() => vi.useRealTimers())

describe('a timed queue', () => {
  it('closed early, shows the next one for its full time; cleared, shows nothing more', () => {
    vi.useFakeTimers()
    const notes = createTimedQueue<{ text: string }>(1000)
    const seen: (string | null)[] = []
    notes.subscribe((item) => seen.push(item?.text ?? null))
    notes.show({ text: 'first' })
    notes.show({ text: 'second' })
    notes.show({ text: 'third' })
    vi.advanceTimersByTime(400)
    notes.skip()
    vi.advanceTimersByTime(999)
    expect(seen).toEqual([null, 'first', 'second'])
    notes.clear()
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([null, 'first', 'second', null])
  })
})
