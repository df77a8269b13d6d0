/*
 * Checks postNotification against a fake browser: a stubbed Notification permission, a service
 * worker registration and a vibrate function. Posting returns before the notice is shown, so each
 * test waits one timer turn before looking at the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NOTIFICATION_TAG, postNotification } from './index.ts'

function installBrowser(permission: NotificationPermission) {
  const showNotification = vi.fn(async () => {})
  // A truthy active worker makes the service take the registration path instead of building a page
  // notice.
  const registration = { active: {}, showNotification }
  vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission }))
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => registration, addEventListener: vi.fn() },
  })
  const vibrate = vi.fn(() => true)
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate })
  return { showNotification, vibrate }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => vi.useRealTimers())
afterEach(() => {
  vi.unstubAllGlobals()
  // Properties set with defineProperty are not undone by unstubAllGlobals; deleting them works
  // because they were defined as configurable.
  Reflect.deleteProperty(navigator, 'serviceWorker')
  Reflect.deleteProperty(navigator, 'vibrate')
})

describe('postNotification', () => {
  it('posts through the service worker under one tag, silent, and vibrates the device', async () => {
    const { showNotification, vibrate } = installBrowser('granted')
    postNotification({
      title: 'notifications  Qui se soucie?',
      body: 'Vous avez une notification non lue',
    })
    postNotification({
      title: 'notifications  Nouveaux messages',
      body: 'Vous avez une notification non lue',
    })
    await settle()
    expect(showNotification).toHaveBeenCalledTimes(2)
    // The mock is typed without parameters, so its recorded arguments need the cast.
    const [title, options] = showNotification.mock.calls[1] as unknown as [
      string,
      NotificationOptions,
    ]
    expect(title).toBe('notifications  Nouveaux messages')
    expect(options).toMatchObject({
      body: 'Vous avez une notification non lue',
      tag: NOTIFICATION_TAG,
      silent: true,
    })
    // the same tag on both: the second replaces the first in the tray
    expect(
      (showNotification.mock.calls[0] as unknown as [string, NotificationOptions])[1].tag,
    ).toBe(options.tag)
    expect(vibrate).toHaveBeenCalled()
  })

  it.each(['denied', 'default'] as const)(
    'shows nothing while the permission is %s',
    async (permission) => {
      const { showNotification } = installBrowser(permission)
      postNotification({ title: 't', body: 'b' })
      // Without this wait the negative check would pass even if a notice were still on its way.
      await settle()
      expect(showNotification).not.toHaveBeenCalled()
    },
  )
})
