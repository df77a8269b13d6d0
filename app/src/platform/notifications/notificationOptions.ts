/** Every notice carries this tag, so a new one replaces the last in the tray. */
export const NOTIFICATION_TAG = 'chats'

/** The vibration of a notice; the notice itself makes no sound. */
export const VIBRATION_PATTERN = [200, 100, 200]

export const NOTIFICATION_ICON = '/icons/icon-192.png'
export const NOTIFICATION_BADGE = '/icons/badge-96.png'

export interface LocalNotice {
  title: string
  body: string
}

/**
 * The browser options of a notice: one tag for all (a new one replaces the last), silent
 * (browsers tie vibration to sound, so the page vibrates itself), the time shown, no payload.
 */
export function notificationOptions(
  now: number = Date.now(),
): NotificationOptions & { timestamp: number } {
  return {
    tag: NOTIFICATION_TAG,
    silent: true,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_BADGE,
    timestamp: now,
    data: null,
  }
}
