import { getLang } from '../platform/locale/index.ts'
import {
  notificationPermission,
  requestNotificationPermission,
  type PermissionAnswer,
} from '../platform/notifications/index.ts'
import { showToast } from '../platform/toast/index.ts'
import { startupTexts } from './startup.texts.ts'

export interface PermissionPlatform {
  status(): PermissionAnswer
  request(): Promise<PermissionAnswer>
  /** A browser has no settings page of the application to open: it tells the member instead. */
  openSettings(): void
  /** Runs `ask` once, on the member's next tap or key (browsers that prompt only then). */
  onNextGesture(ask: () => void): void
}

function tellBlocked(): void {
  showToast(startupTexts[getLang()].notificationsBlocked)
}

function onNextGesture(ask: () => void): void {
  const once = () => {
    window.removeEventListener('pointerup', once, true)
    window.removeEventListener('keydown', once, true)
    ask()
  }
  window.addEventListener('pointerup', once, true)
  window.addEventListener('keydown', once, true)
}

export const browserPermissions: PermissionPlatform = {
  status: notificationPermission,
  request: requestNotificationPermission,
  openSettings: tellBlocked,
  onNextGesture,
}

/**
 * Asks for the notification permission at every start. A browser that holds a refusal no
 * longer asks, which is the phone's "permanently denied": the member is told where to allow
 * notices. A browser that asks only after a tap gets its request on the member's first tap.
 */
export async function requestNotificationPermissions(
  platform: PermissionPlatform = browserPermissions,
): Promise<void> {
  const before = platform.status()
  if (before === 'unsupported') return
  const answer = await platform.request()
  if (answer === 'denied' && before === 'denied') {
    platform.openSettings()
  } else if (answer === 'default') {
    platform.onNextGesture(() => void platform.request())
  }
}
