import {
  NOTIFICATION_TAG,
  VIBRATION_PATTERN,
  notificationOptions,
  type LocalNotice,
} from './notificationOptions.ts'

export type { LocalNotice } from './notificationOptions.ts'
export { NOTIFICATION_TAG, notificationOptions } from './notificationOptions.ts'

export type PermissionAnswer = 'granted' | 'denied' | 'default' | 'unsupported'

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window
}

/** The notification permission as the browser holds it now. */
export function notificationPermission(): PermissionAnswer {
  return supported() ? Notification.permission : 'unsupported'
}

/** Asks the member for the notification permission (browsers may answer without asking). */
export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  if (!supported()) return 'unsupported'
  try {
    return await Notification.requestPermission()
  } catch {
    return Notification.permission
  }
}

/** What a tap on a notice hands back: its payload, or null for a notice without one. */
export type TapHandler = (payload: string | null) => void

export interface NotificationInit {
  /** Called for every tapped notice; without it a tap only brings the app to the front. */
  onTap?: TapHandler
}

/** The service worker that shows the notices and brings the app to the front on a tap. */
export const SERVICE_WORKER_URL = '/sw.js'

let tapHandler: TapHandler | undefined
let listening = false

/**
 * Readies the notice service: registers the service worker and sets the tap handler. Each
 * call initialises it again, replacing the handler.
 */
export async function initNotifications(init: NotificationInit = {}): Promise<void> {
  tapHandler = init.onTap
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  if (!listening) {
    listening = true
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null
      if (data?.type !== 'notification-tap') return
      tapHandler?.(typeof data.payload === 'string' ? data.payload : null)
    })
  }
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' })
  } catch {
    // without a worker (an insecure origin, a private window) notices fall back to the page
  }
}

/** The one local-notification service of the application. */
export const notificationService = {
  initialize: initNotifications,
  post: (notice: LocalNotice) => postNotification(notice),
}
export type NotificationService = typeof notificationService

let lastPageNotice: Notification | null = null

/**
 * Posts a local notice and returns at once. One tag for all notices: a new one replaces the
 * last. Without the permission nothing is shown, as a refusal means.
 *
 * @example postNotification({ title: 'notifications  Who cares?', body: 'You have an unread notification' })
 */
export function postNotification(notice: LocalNotice): void {
  if (notificationPermission() !== 'granted') return
  void show(notice)
  try {
    navigator.vibrate?.(VIBRATION_PATTERN)
  } catch {
    // vibration needs a device and a recent tap; the notice shows anyway
  }
}

async function show({ title, body }: LocalNotice): Promise<void> {
  const options = { ...notificationOptions(), body }
  const registration = await readyRegistration()
  if (registration) {
    try {
      await registration.showNotification(title, options)
      return
    } catch {
      // fall through to a page notice
    }
  }
  try {
    lastPageNotice?.close()
    const notice = new Notification(title, options)
    notice.onclick = () => {
      window.focus()
      notice.close()
      tapHandler?.(null)
    }
    lastPageNotice = notice
  } catch {
    // this browser shows notices only through a service worker, and it has none
  }
}

async function readyRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null
  const registration = await navigator.serviceWorker.getRegistration()
  return registration?.active ? registration : null
}

/** Closes the notice in the tray, if one is showing. */
export async function clearNotifications(): Promise<void> {
  const registration = await readyRegistration()
  for (const notice of (await registration?.getNotifications({ tag: NOTIFICATION_TAG })) ?? [])
    notice.close()
  lastPageNotice?.close()
}
