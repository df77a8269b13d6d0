/*
 * Runs the live list hook against an in-memory backend, so each test drives it with plain writes
 * and reads back what it returns. Tests mount the hook over a tree of records, change that tree or
 * ask for a larger window, let pending work finish, then check the result. The backend variable is
 * shared and replaced by each mount, so writes must come after the mount they are meant for.
 */
import { act, cleanup, renderHook } from '@testing-library/react'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { ChatUserRecord, type ChatUser, type JsonMap } from '@app/model'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setBackend } from '../../platform/backend/index.ts'
import { useLiveQueryList, type ListQuery, type LiveQueryListOptions } from './useLiveQueryList.ts'

/**
 * One function for the whole file: the hook caches records per reader function, so a new one on
 * each render would re-read every child.
 */
const read = (child: JsonMap) => ChatUserRecord.fromJson(child)
const approved: ListQuery = {
  path: 'users',
  orderBy: 'mytime',
  where: [{ child: 'one', op: '==', value: 'y' }],
}

/**
 * The given fields are spread last, so they override the defaults, as `one: 'n'` does to fail the
 * query.
 */
function user(id: string, mytime: number, fields: JsonMap = {}): JsonMap {
  return ChatUserRecord.toJson({ ...ChatUserRecord.empty(), id, one: 'y', mytime, ...fields })
}

function users(count: number): JsonMap {
  const out: JsonMap = {}
  for (let i = 0; i < count; i++) out[`u${i}`] = user(`u${i}`, i * 10)
  return out
}

let backend: MemoryBackend

/**
 * The options are spread after the defaults, so a test can replace even the query, with null for
 * instance.
 */
async function mount(tree: JsonMap, options: Partial<LiveQueryListOptions<ChatUser>> = {}) {
  backend = createMemoryBackend({
    accounts: [{ email: 'admin@example.com', password: 'secret1', uid: 'admin' }],
    signedIn: 'admin@example.com',
    tree,
  })
  setBackend(backend)
  // The spy must be in place before the hook renders, because its effect subscribes on mount.
  const watch = vi.spyOn(backend, 'onValue')
  const hook = renderHook(() => useLiveQueryList({ query: approved, read, ...options }))
  await act(async () => {})
  return { ...hook, watch }
}

const ids = (items: readonly ChatUser[]) => items.map((u) => u.id)
/**
 * Waits for a timer turn inside act, so promise callbacks already queued, and the state they set,
 * are applied first.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)))

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

describe('a live query list', () => {
  it('shows the kept records newest first, capped, leaving out unreadable ones, with one watch', async () => {
    const tree = {
      users: {
        ...users(35),
        waiting: user('waiting', 999, { one: 'n' }),
        broken: { one: 'y', mytime: 998, age: 'thirty' },
      },
    }
    const { result, watch } = await mount(tree, { cap: 30 })
    expect(result.current.loaded).toBe(true)
    // The window of 30 holds `broken` (998) and u34 down to u6; dropping the unreadable one leaves
    // 29, with no older record filling its place.
    expect(ids(result.current.items)).toEqual(Array.from({ length: 29 }, (_, i) => `u${34 - i}`))
    expect(result.current.more).toBeUndefined()
    expect(watch).toHaveBeenCalledTimes(1)
  })

  it('re-reads only the record that changed; the others keep their objects', async () => {
    const { result } = await mount({ users: users(5) })
    const before = result.current.items
    act(() => backend.write('users/u1/mytime', 100))
    await settle()
    const after = result.current.items
    expect(ids(after)).toEqual(['u1', 'u4', 'u3', 'u2', 'u0'])
    expect(after[1]).toBe(before[0])
    expect(after[4]).toBe(before[4])
    expect(after[0]).not.toBe(before[3])
  })

  it('grows its window by a page while it is full, and stops when the node has no more', async () => {
    const { result } = await mount({ users: users(7) }, { page: 3 })
    expect(ids(result.current.items)).toEqual(['u6', 'u5', 'u4'])
    act(() => result.current.more?.())
    await settle()
    expect(ids(result.current.items)).toEqual(['u6', 'u5', 'u4', 'u3', 'u2', 'u1'])
    // The limit goes from 6 to 9, and 7 records do not fill it, so `more` disappears.
    act(() => result.current.more?.())
    await settle()
    expect(result.current.items).toHaveLength(7)
    expect(result.current.more).toBeUndefined()
  })

  it('tells a record that leaves, and an absent node from one whose records all fail', async () => {
    const left = vi.fn()
    const { result } = await mount({ users: users(2) }, { onLeave: left, tellAbsent: true })
    act(() => backend.write('users/u0', null))
    await settle()
    expect(left).toHaveBeenCalledWith('u0')
    // The query now matches nothing, yet u1 is still stored, so the one-time look finds a value
    // and `absent` stays false.
    act(() => backend.write('users/u1/one', 'n'))
    await settle()
    expect(result.current.items).toEqual([])
    expect(result.current.absent).toBe(false)
    cleanup()
    const none = await mount({}, { tellAbsent: true })
    await settle()
    expect(none.result.current).toMatchObject({ items: [], loaded: true, absent: true })
  })

  it('answers at once with nothing for a null query, watching nothing', async () => {
    const { result, watch } = await mount({ users: users(2) }, { query: null })
    expect(result.current).toMatchObject({ items: [], loaded: true, failed: false })
    expect(watch).not.toHaveBeenCalled()
  })
})
