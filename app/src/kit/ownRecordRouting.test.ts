/*
 * Checks the choice of a route first as a pure function over a table of records, then through the
 * live watch on a memory backend. The watch tests share `signedIn`, which starts the routing with
 * spies as its actions and with fake timers, so the pause passes only as a test advances the
 * clock.
 */
import { createMemoryBackend } from '@app/client'
import type { Json } from '@app/model'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeByOwnRecord, routeOfRecord, type KindRoute } from './ownRecordRouting.ts'

const UID = 'uidMember00000000000000000001'

afterEach(() => vi.useRealTimers())

describe('routing by the member kind', () => {
  const cases: [string, Json | null, KindRoute][] = [
    ['a man', { style: 'male' }, 'memberBoard'],
    ['a woman', { style: 'female' }, 'memberBoard'],
    ['an administrator', { style: 'admin' }, 'adminDashboard'],
    ['a record of another kind', { style: 'Male' }, 'accountGone'],
    ['a record whose style is the text "null"', { style: 'null' }, 'accountGone'],
    ['a record without style', { name: 'x' }, 'accountGone'],
    ['a removed record', null, 'accountGone'],
  ]
  for (const [who, record, route] of cases) {
    it(`${who} goes to ${route}`, () => expect(routeOfRecord(record)).toBe(route))
  }
})

/**
 * A null `style` leaves the tree without a record, so the watch reads null instead of a record of
 * another kind.
 */
async function signedIn(style: string | null) {
  const backend = createMemoryBackend({
    accounts: [{ email: 'huda@example.com', password: 'secret1', uid: UID }],
    signedIn: 'huda@example.com',
    tree: style === null ? {} : { users: { [UID]: { id: UID, style } } },
  })
  const actions = {
    openMemberBoard: vi.fn(),
    openAdminDashboard: vi.fn(),
    showAccountGone: vi.fn(),
  }
  // Must come before the routing starts, so that its `setTimeout` calls land on the fake clock.
  vi.useFakeTimers()
  const stop = routeByOwnRecord(backend, UID, actions, { delayMs: 3000 })
  // Flushes promises and zero-delay timers: the first value can arrive while none of the 3000 ms
  // has passed.
  await vi.advanceTimersByTimeAsync(0)
  return { backend, actions, stop }
}

describe('routing by the own record after a sign-in', () => {
  it.each([
    ['female', 'openMemberBoard'],
    ['male', 'openMemberBoard'],
    ['admin', 'openAdminDashboard'],
  ] as const)('a %s record opens its screen 3 s after it arrives', async (style, action) => {
    const { actions } = await signedIn(style)
    await vi.advanceTimersByTimeAsync(2999)
    expect(actions[action]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(actions[action]).toHaveBeenCalledOnce()
  })

  it.each([['other'], [null]])(
    'a record of kind %s shows the dialog at once and opens nothing',
    async (style) => {
      const { actions } = await signedIn(style)
      expect(actions.showAccountGone).toHaveBeenCalledOnce()
      // 5000 ms is well past the 3000 ms pause, so a board step queued by mistake would have come
      // due.
      await vi.advanceTimersByTimeAsync(5000)
      expect(actions.openMemberBoard).not.toHaveBeenCalled()
    },
  )

  it('routes again on every change, and the removal shows the dialog', async () => {
    const { backend, actions } = await signedIn('female')
    await vi.advanceTimersByTimeAsync(3000)
    // The write leaves `style` at "female", yet it delivers a new value, and each value queues its
    // own step: one call at 3000 ms, a second at 6000 ms.
    backend.write(`users/${UID}/one`, 'y')
    await vi.advanceTimersByTimeAsync(3000)
    expect(actions.openMemberBoard).toHaveBeenCalledTimes(2)
    backend.write(`users/${UID}`, null)
    await vi.advanceTimersByTimeAsync(0)
    expect(actions.showAccountGone).toHaveBeenCalledOnce()
  })

  it('routes nowhere once the account signed out, not even a pending step', async () => {
    const { backend, actions } = await signedIn('female')
    await backend.signOut()
    await vi.advanceTimersByTimeAsync(3000)
    // The same uid is signed in again, so the uid check alone would let the routing go on; the
    // watch has to stay stopped from the sign-out.
    await backend.signIn('huda@example.com', 'secret1')
    backend.write(`users/${UID}/one`, 'y')
    await vi.advanceTimersByTimeAsync(3000)
    expect(actions.openMemberBoard).not.toHaveBeenCalled()
  })
})
