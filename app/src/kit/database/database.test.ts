/*
 * Runs the `Chatblock` and `APIs` helpers against an in-memory backend and checks the records they
 * leave in its tree. A new backend holding members A and B, with A signed in, is installed before
 * each test, because the helpers fetch it through `getBackend` instead of taking it as an
 * argument. `failNext` makes a named operation fail, which tells writes that reject to their
 * caller from those that only log.
 */
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { getConversationID, MessageRecord, type Message } from '@app/model'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBackend } from '../../platform/backend/index.ts'
import * as toast from '../../platform/toast/index.ts'
import { APIs } from './APIs.ts'
import { BLOCKED_TOAST, Chatblock } from './Chatblock.ts'

const A = 'a'.repeat(28)
const B = 'b'.repeat(28)
let backend: MemoryBackend

beforeEach(async () => {
  backend = createMemoryBackend({
    accounts: [{ email: 'a@example.com', password: 'secret123', uid: A }],
    signedIn: 'a@example.com',
    tree: { users: { [A]: { name: 'A', one: 'y' }, [B]: { name: 'B', one: 'y' } } },
  })
  await backend.ready
  setBackend(backend)
})

// Removes the spies on `showToast` and `console.error`, so their call counts do not carry over
// into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Waits one timer turn, so that the promise callbacks of a write left running by `startWrite` have
 * run before the tree or the console is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Chatblock', () => {
  it('answers for one direction only: A blocking B does not block A', async () => {
    await Chatblock.blockUser(B, A)
    expect(backend.peek(`blockedUsers/${A}/list/${B}`)).toEqual({ blockedUserId: B })
    // The caller comes first, then the peer: this reads A's list and finds B, while the next call
    // reads B's list, where A was not written.
    expect(await Chatblock.isUserBlocked(B, A)).toBe(true)
    expect(await Chatblock.isUserBlocked(A, B)).toBe(false)
  })

  it('shows the block toast after the write, again for a second block, and none on a failure', async () => {
    const shown = vi.spyOn(toast, 'showToast')
    await Chatblock.blockUser(B, A)
    await Chatblock.blockUser(B, A)
    expect(shown.mock.calls.map(([text]) => text)).toEqual([BLOCKED_TOAST, BLOCKED_TOAST])
    backend.failNext('set', 'unavailable')
    await expect(Chatblock.blockUser(B, A)).rejects.toMatchObject({ code: 'unavailable' })
    // Still the two earlier toasts: a rejected `set` ends `blockUser` before it reaches
    // `blockToast`.
    expect(shown).toHaveBeenCalledTimes(2)
  })

  it('tells whether a member record exists, and passes a failed read on', async () => {
    expect(await Chatblock.isUserIdExist(B)).toBe(true)
    expect(await Chatblock.isUserIdExist('c'.repeat(28))).toBe(false)
    backend.failNext('get', 'unavailable')
    await expect(Chatblock.isUserIdExist(B)).rejects.toMatchObject({ code: 'unavailable' })
  })
})

describe('APIs', () => {
  const cid = getConversationID(A, B)
  const message = (fromId: string, toId: string): Message => ({
    ...MessageRecord.empty(),
    fromId,
    toId,
    msg: 'hello',
    sent: '1700000000000',
  })

  beforeEach(() =>
    backend.write(`chats/${cid}/messages/1700000000000`, MessageRecord.toJson(message(B, A))),
  )

  it('addresses a received message by its sender and an own one by its receiver', async () => {
    expect(APIs.getConversationID(B)).toBe(cid)
    APIs.updateMessageReadStatus(message(B, A))
    await flush()
    expect(backend.peek(`chats/${cid}/messages/1700000000000/read`)).toMatch(/^\d{13}$/)

    // `updateMessage` takes the peer from `toId`, where the read mark took it from `fromId`; both
    // are B, so the swapped message leads to the same stored record.
    await APIs.updateMessage(message(A, B), 'edited')
    expect(backend.peek(`chats/${cid}/messages/1700000000000/msg`)).toBe('edited')
    await APIs.deleteMessage(message(A, B))
    expect(backend.peek(`chats/${cid}/messages/1700000000000`)).toBeNull()
  })

  it('sends a renamed member back to review, even with the same name', async () => {
    // The stored name is already 'A' and `one` is 'y', so the flag alone shows that the write
    // happened.
    await APIs.updateUserName('A', A)
    expect(backend.peek(`users/${A}`)).toMatchObject({ name: 'A', one: 'n' })
  })

  it('refreshes the activity times in their two forms', async () => {
    APIs.updateLaststampAndMytime(A)
    await flush()
    const user = backend.peek(`users/${A}`) as { laststamp: string; mytime: number }
    expect(user.laststamp).toMatch(/^\d{13}$/)
    // Dividing microseconds by 1000 gives milliseconds; the two values come from separate clock
    // readings, so they may differ slightly.
    expect(Math.abs(user.mytime / 1000 - Number(user.laststamp))).toBeLessThan(1000)
  })

  it('reports a failed at-once write only to the console', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    backend.failNext('update', 'unavailable')
    expect(() => APIs.updateLikeIsRead('1700000000000')).not.toThrow()
    await flush()
    expect(logged).toHaveBeenCalledOnce()
  })

  it('passes a failed edit, removal or rename on to the caller', async () => {
    backend.failNext('remove', 'unavailable')
    await expect(APIs.deleteMessage(message(A, B))).rejects.toMatchObject({ code: 'unavailable' })
    backend.failNext('update', 'name-taken')
    await expect(APIs.updateUserName('B', A)).rejects.toMatchObject({ code: 'name-taken' })
  })
})
