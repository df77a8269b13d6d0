/*
 * Tests the start-up twice over: first the order of its steps, then the permission flow on its
 * own. Both halves hand the code a fake platform, so no prompt or server is involved. The start-up
 * fake writes a word to a shared list at each step, and the flow's fake counts what the member
 * would be told or asked later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLang, setLang } from '../platform/locale/index.ts'
import type { PermissionAnswer } from '../platform/notifications/index.ts'
import { main, type StartupPlatform } from './main.ts'
import {
  requestNotificationPermissions,
  type PermissionPlatform,
} from './requestNotificationPermissions.ts'

/**
 * `status` answers both the permission check and the request. `ready` stands for the backend's
 * session and is settled by default; a test can pass a pending one to exercise the wait.
 */
function fakeStartup(status: PermissionAnswer, ready: Promise<void> = Promise.resolve()) {
  const calls: string[] = []
  const platform: StartupPlatform = {
    backend: () => ({ ready }) as never,
    permissionStatus: () => status,
    // The word is pushed as soon as the call is made, so 'request' comes before 'initFln' even
    // though `main` does not await the answer.
    requestPermission: async () => {
      calls.push('request')
      return status
    },
    notificationService: {
      initialize: async () => {
        calls.push('initFln')
      },
      post: () => {},
    },
    requestNotificationPermissions: async () => {
      calls.push('permissions')
    },
    startApp: () => calls.push('startApp'),
    readyWaitMs: 20,
  }
  return { platform, calls }
}

afterEach(() => setLang('ar'))

describe('start-up', () => {
  it('starts in Arabic whatever the device language, with its steps in order', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR')
    // Begins in another language, so that Arabic at the end can only come from `main` itself.
    setLang('fr')
    const { platform, calls } = fakeStartup('granted')
    await main(platform)
    expect(getLang()).toBe('ar')
    expect(document.documentElement.dir).toBe('rtl')
    // granted: step 3 asks nothing; the flow of step 5 still runs before the app starts
    expect(calls).toEqual(['initFln', 'permissions', 'startApp'])
  })

  it('asks again at once when the permission is denied', async () => {
    const { platform, calls } = fakeStartup('denied')
    await main(platform)
    expect(calls).toEqual(['request', 'initFln', 'permissions', 'startApp'])
  })

  it('starts the app even when the server never answers', async () => {
    // This promise never settles, so the wait ends through the 20 ms timer of the fake.
    const { platform, calls } = fakeStartup('granted', new Promise(() => {}))
    await main(platform)
    expect(calls.at(-1)).toBe('startApp')
  })
})

describe('the permission flow', () => {
  // `before` is the state held ahead of the request and `answer` is what the request gives. The
  // flow needs both: 'denied' after 'denied' tells the member, while 'denied' after 'default' does
  // nothing more.
  function platformWith(before: PermissionAnswer, answer: PermissionAnswer) {
    const p: PermissionPlatform & { told: number; deferred: number } = {
      told: 0,
      deferred: 0,
      status: () => before,
      request: async () => answer,
      openSettings: () => void p.told++,
      // Counts the postponed question without running it, so the request is not repeated here.
      onNextGesture: () => void p.deferred++,
    }
    // The counters must be read from this same object, since the two functions above raise them in
    // place; a copy would stay at 0.
    return p
  }

  it.each([
    [
      'a refusal held from before: the member is told where to allow notices',
      'denied',
      'denied',
      1,
      0,
    ],
    ['a fresh refusal in the prompt ends it', 'default', 'denied', 0, 0],
    ['granted ends it', 'granted', 'granted', 0, 0],
    ['a browser that asks only after a tap: asked on the next tap', 'default', 'default', 0, 1],
    ['no notices in this browser: nothing at all', 'unsupported', 'unsupported', 0, 0],
  ] as const)('%s', async (_name, before, answer, told, deferred) => {
    const p = platformWith(before, answer)
    await requestNotificationPermissions(p)
    expect([p.told, p.deferred]).toEqual([told, deferred])
  })
})
