/*
 * Runs the hook against a hand-made backend that has no data of its own: it keeps the callback of
 * each watched path, and the test delivers values to it. That puts the arrival of a value under
 * the test's control, even after the watch has ended. The tests follow one list through its
 * values, its unmounting and a change of path.
 */
import { act, cleanup, renderHook } from '@testing-library/react'
import type { Backend, Ref, Target } from '@app/client'
import { compareByDate, LikesModelTwoRecord, type Json, type LikesModelTwo } from '@app/model'
import { afterEach, describe, expect, it } from 'vitest'
import { setBackend } from '../platform/backend/index.ts'
import { useLiveNodeList } from './useLiveNodeList.ts'

/** A backend that only watches, and lets the test deliver values by hand. */
function watchingBackend() {
  // Keyed by path, so a second watch of the same path would replace the first one's callback.
  const watchers = new Map<string, (value: Json | null) => void>()
  const stopped: string[] = []
  const ref = (path: string): Ref => ({ kind: 'ref', path }) as Ref
  const backend = {
    ref,
    onValue(target: Target, callback: (value: Json | null) => void) {
      const path = (target as Ref).path
      watchers.set(path, callback)
      // Stopping only notes the path; the callback stays in `watchers`, so a test can still
      // deliver to it and show that the hook itself ignores late values.
      return () => stopped.push(path)
    },
  } as unknown as Backend
  // `act` applies the state update before the next expectation; a path nobody has watched is
  // passed over.
  const deliver = (path: string, value: Json | null) => act(() => watchers.get(path)?.(value))
  return { backend, deliver, stopped }
}

const event = (date: string, isReportedId = 'me'): Json => ({
  ...LikesModelTwoRecord.toJson({ ...LikesModelTwoRecord.empty(), date, isReportedId }),
})

afterEach(cleanup)

describe('useLiveNodeList', () => {
  it('reads, sorts, filters, reverses and caps every value; unreadable children are left out', () => {
    const { backend, deliver } = watchingBackend()
    setBackend(backend)
    const aboutMe = (e: LikesModelTwo) => e.isReportedId === 'me'
    const { result } = renderHook(() =>
      useLiveNodeList({
        path: 'likes',
        record: LikesModelTwoRecord,
        compare: compareByDate,
        filter: aboutMe,
        cap: 2,
      }),
    )
    expect(result.current).toMatchObject({ items: [], loaded: false })

    // Sorted ascending, the readable children are 1, 2, 3, 4; the filter drops 4, reversing gives
    // 3, 2, 1, and the cap of 2 leaves 3, 2. The text child `x` cannot be read into a record.
    deliver('likes', {
      '3': event('3'),
      '1': event('1'),
      '2': event('2'),
      '4': event('4', 'other'),
      x: 'broken',
    })
    expect(result.current.loaded).toBe(true)
    expect(result.current.items.map((e) => e.date)).toEqual(['3', '2'])

    // An absent node is still an answer: the list empties but stays loaded, unlike the state
    // before the first value.
    deliver('likes', null)
    expect(result.current).toMatchObject({ items: [], loaded: true })
  })

  it('ends the watch with the component, and ignores a value that comes later', () => {
    const { backend, deliver, stopped } = watchingBackend()
    setBackend(backend)
    const { result, unmount } = renderHook(() =>
      useLiveNodeList({ path: 'likes', record: LikesModelTwoRecord, compare: compareByDate }),
    )
    unmount()
    expect(stopped).toEqual(['likes'])
    deliver('likes', { '1': event('1') })
    expect(result.current.items).toEqual([])
  })

  it('forgets the old node when the path changes', () => {
    const { backend, deliver, stopped } = watchingBackend()
    setBackend(backend)
    const { result, rerender } = renderHook(
      ({ path }: { path: string | null }) =>
        useLiveNodeList({ path, record: LikesModelTwoRecord, compare: compareByDate }),
      { initialProps: { path: 'chats/a_b/messages' as string | null } },
    )
    deliver('chats/a_b/messages', { '1': event('1') })
    rerender({ path: 'chats/a_c/messages' })
    expect(stopped).toEqual(['chats/a_b/messages'])
    // The hook's state still holds the record read for `a_b`; it is hidden because its path
    // differs from the one now asked for.
    expect(result.current).toMatchObject({ items: [], loaded: false })
    rerender({ path: null })
    expect(result.current).toMatchObject({ items: [], loaded: false })
  })
})
