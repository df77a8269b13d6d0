/*
 * Checks how a start is routed by running `SplashServices` against an in-memory backend under a
 * fake clock and recording the name of each action it calls. `start` installs the backend before
 * it starts the routing, because the routing fetches the shared backend as it begins. `begin` also
 * keeps the stop function, so that a test's watch ends before real timers return. The tests then
 * advance the clock and compare the recorded names, leaving out the reachability reports where
 * only the routing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import { setBackend } from '../platform/backend/index.ts'
import { SplashServices, type SplashActions } from './SplashServices.ts'

const EMAIL = 'member@example.com'
const UID = 'uidMember00000000000000000001'
const NOW = 1_700_000_000_000

// The refresh at the start then changes nothing (the clock is frozen), as on the server, where
// the refresh is carried out before the watch starts and so is already in its first value.
function recordOf(style: string | undefined): JsonMap {
  // Both times stand for the same instant: `laststamp` is NOW as a string, '1700000000000', and
  // `mytime` is NOW times 1000 as a number, which is still within the exact integer range.
  const record: JsonMap = { id: UID, name: 'Huda', laststamp: String(NOW), mytime: NOW * 1000 }
  // Without a style the key is left out altogether, which gives the case of a record without a
  // kind.
  if (style !== undefined) record.style = style
  return record
}

function start(options: { signedIn?: boolean; record?: JsonMap | null; offline?: boolean }) {
  // The account is signed in unless `signedIn` is exactly false. A null or absent record leaves
  // the tree empty, which is how an account without a record is set up.
  const backend = createMemoryBackend({
    accounts: [{ email: EMAIL, password: 'secret1', uid: UID }],
    signedIn: options.signedIn === false ? undefined : EMAIL,
    tree: options.record ? { users: { [UID]: options.record } } : {},
  })
  // Must come before the routing starts, so that its first read already fails.
  if (options.offline) backend.setConnection('offline')
  const calls: string[] = []
  const record = (name: string) => () => void calls.push(name)
  const actions: SplashActions = {
    openTerms: record('terms'),
    openMemberBoard: record('board'),
    openAdminDashboard: record('dashboard'),
    openLogin: record('login'),
    showAccountGone: record('dialog'),
    // Both names end in 'reachable', which lets `routed` drop them with a single test.
    setUnreachable: (down) => void calls.push(down ? 'unreachable' : 'reachable'),
  }
  setBackend(backend)
  const stop = new SplashServices().isLogin(actions)
  return { backend, calls, stop }
}

/** What was routed by now, without the bookkeeping calls. */
const routed = (calls: string[]) => calls.filter((c) => !c.endsWith('reachable'))

describe('the splash routing', () => {
  let stops: (() => void)[] = []
  beforeEach(() => void vi.useFakeTimers({ now: NOW }))
  afterEach(() => {
    for (const stop of stops) stop()
    stops = []
    vi.useRealTimers()
  })
  const begin = (options: Parameters<typeof start>[0]) => {
    const run = start(options)
    stops.push(run.stop)
    return run
  }

  const cases: {
    who: string
    signedIn?: boolean
    record?: JsonMap | null
    /**
     * `atOnce` is what was routed by 2999 ms and `after3s` the whole list at 3000 ms, so anything
     * in the first is repeated in the second.
     */
    atOnce: string[]
    after3s: string[]
  }[] = [
    { who: 'nobody signed in', signedIn: false, atOnce: [], after3s: ['terms'] },
    { who: 'an account without a record', record: null, atOnce: [], after3s: ['terms'] },
    { who: 'a man', record: recordOf('male'), atOnce: [], after3s: ['board'] },
    { who: 'a woman', record: recordOf('female'), atOnce: [], after3s: ['board'] },
    { who: 'an administrator', record: recordOf('admin'), atOnce: [], after3s: ['dashboard'] },
    {
      who: 'a record of another kind',
      record: recordOf('other'),
      atOnce: ['dialog'],
      after3s: ['dialog', 'login'],
    },
    {
      who: 'a record without a kind',
      record: recordOf(undefined),
      atOnce: ['dialog'],
      after3s: ['dialog', 'login'],
    },
  ]
  for (const c of cases) {
    it(`${c.who}: ${c.after3s.join(', ')}`, async () => {
      const { calls } = begin(c)
      // Stopping one millisecond short pins the pause at exactly 3000 ms: for a man nothing is
      // routed yet, and the next millisecond brings 'board'.
      await vi.advanceTimersByTimeAsync(2999)
      expect(routed(calls)).toEqual(c.atOnce)
      await vi.advanceTimersByTimeAsync(1)
      expect(routed(calls)).toEqual(c.after3s)
    })
  }

  it('refreshes the activity times of a member before watching', async () => {
    const { backend } = begin({ record: { ...recordOf('male'), laststamp: '1', mytime: 1 } })
    // Advancing by 0 lets the pending promises settle without using up any of the pause before
    // routing.
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.peek(`users/${UID}/laststamp`)).toBe(String(NOW))
    expect(backend.peek(`users/${UID}/mytime`)).toBe(NOW * 1000)
  })

  it('routes again on every later value of the record while signed in', async () => {
    const { backend, calls } = begin({ record: recordOf('female') })
    await vi.advanceTimersByTimeAsync(3000)
    backend.write(`users/${UID}/name`, 'Huda2')
    await vi.advanceTimersByTimeAsync(3000)
    expect(routed(calls)).toEqual(['board', 'board'])
    // Removing the record while signed in acts like a record of another kind: the dialog at once,
    // the login 3000 ms later.
    backend.write(`users/${UID}`, null)
    await vi.advanceTimersByTimeAsync(0)
    expect(routed(calls)).toEqual(['board', 'board', 'dialog'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(routed(calls)).toEqual(['board', 'board', 'dialog', 'login'])
  })

  it('after a sign-out, values of the old account route nowhere', async () => {
    const { backend, calls } = begin({ record: recordOf('male') })
    await vi.advanceTimersByTimeAsync(3000)
    // This value starts a pause that is still running at the sign-out, so the step has to find the
    // account gone when it comes due.
    backend.write(`users/${UID}/name`, 'pending')
    await vi.advanceTimersByTimeAsync(0)
    await backend.signOut()
    await vi.advanceTimersByTimeAsync(3000)
    expect(routed(calls)).toEqual(['board'])
    // signing in again does not revive the ended watch
    await backend.signIn(EMAIL, 'secret1')
    backend.write(`users/${UID}`, null)
    await vi.advanceTimersByTimeAsync(3000)
    expect(routed(calls)).toEqual(['board'])
  })

  it('says so and retries while the server cannot be reached', async () => {
    const { backend, calls } = begin({ record: recordOf('male'), offline: true })
    // Long enough for the first try and the retry 3000 ms later, hence at least two reports.
    await vi.advanceTimersByTimeAsync(6000)
    expect(calls.filter((c) => c === 'unreachable').length).toBeGreaterThanOrEqual(2)
    expect(routed(calls)).toEqual([])
    backend.setConnection('online')
    // Covers what is left of a retry pause and then the full routing pause, at most 3000 ms each.
    await vi.advanceTimersByTimeAsync(6000)
    expect(calls.at(-1)).toBe('board')
    expect(calls.filter((c) => c.endsWith('reachable')).at(-1)).toBe('reachable')
  })
})
