import type { BrowserContext, Page } from '@playwright/test'

/** One notice the app posted, through its service worker or as a page notification. */
export interface PostedNotice {
  via: 'worker' | 'page'
  title: string
  body: string
  tag: string
}

declare global {
  interface Window {
    __postedNotices?: PostedNotice[]
  }
}

/**
 * Runs in every page before the app: records each notice instead of showing it, keeping the
 * browser's own permission answers. Both roads are caught: `registration.showNotification` and
 * `new Notification`.
 */
function notificationSpy(): void {
  const posted: PostedNotice[] = []
  Object.defineProperty(window, '__postedNotices', { value: posted })
  const record = (via: PostedNotice['via'], title: string, options?: NotificationOptions) =>
    posted.push({ via, title, body: options?.body ?? '', tag: options?.tag ?? '' })

  if ('ServiceWorkerRegistration' in window) {
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record('worker', title, options)
      return Promise.resolve()
    }
  }
  const Original = window.Notification
  if (Original) {
    const Spy = function (this: unknown, title: string, options?: NotificationOptions) {
      record('page', title, options)
      return { title, ...options, onclick: null, close() {}, addEventListener() {} }
    } as unknown as typeof Notification
    Object.defineProperty(Spy, 'permission', { get: () => Original.permission })
    Object.defineProperty(Spy, 'requestPermission', {
      value: (...args: Parameters<typeof Notification.requestPermission>) =>
        Original.requestPermission(...args),
    })
    window.Notification = Spy
  }
}

/** Grants the notification permission to the app and records what it posts. */
export async function spyOnNotifications(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin })
  await context.addInitScript(notificationSpy)
}

/** The notices the page has posted since it loaded, oldest first. */
export function postedNotices(page: Page): Promise<PostedNotice[]> {
  return page.evaluate(() => window.__postedNotices ?? [])
}

/** Forgets the notices posted so far, so that the next check sees only new ones. */
export function clearNotices(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__postedNotices?.splice(0)
  })
}
