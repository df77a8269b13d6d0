import type { Backend } from '@app/client'
import { getBackend } from '../platform/backend/index.ts'
import {
  hasInternet,
  reportServerReachable,
  reportServerUnreachable,
} from '../platform/connectivity/index.ts'
import { applyToDocument, followSystemLanguage, setLang } from '../platform/locale/index.ts'
import {
  notificationPermission,
  notificationService,
  requestNotificationPermission,
  type NotificationService,
  type PermissionAnswer,
} from '../platform/notifications/index.ts'
import { Database } from './Database.ts'
import { requestNotificationPermissions } from './requestNotificationPermissions.ts'

/** How long the start waits for the server before the splash says it cannot be reached. */
export const READY_WAIT_MS = 4000

/** Everything the start-up calls, so that its order can be checked without a browser. */
export interface StartupPlatform {
  backend(): Backend
  permissionStatus(): PermissionAnswer
  requestPermission(): Promise<PermissionAnswer>
  notificationService: NotificationService
  requestNotificationPermissions(): Promise<void>
  startApp(): void
  readyWaitMs?: number
}

/**
 * Waits for the backend client to know its session. A server out of reach does not hold the
 * start for ever: after a short wait the app starts and the splash says so until it answers.
 */
async function initBackend(backend: Backend, waitMs: number): Promise<void> {
  let settled = false
  const ready = backend.ready.then(
    () => {
      settled = true
      reportServerReachable()
    },
    async () => {
      settled = true
      if (!(await hasInternet())) reportServerUnreachable()
    },
  )
  await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, waitMs))])
  if (!settled) reportServerUnreachable()
}

/**
 * The start of the application: the backend, the notification permission and service, each
 * in turn, then the application object. The language is Arabic at every start.
 */
export async function main(platform: StartupPlatform): Promise<void> {
  // 1. The document is ready (module scripts run after parsing); the language starts Arabic
  //    and follows the device's own language changes from here on.
  setLang('ar')
  applyToDocument('ar')
  followSystemLanguage()

  // 2. No backend call is made before the client has settled its session.
  await initBackend(platform.backend(), platform.readyWaitMs ?? READY_WAIT_MS)

  // 3. A refused permission is asked again, without waiting for the answer.
  if (platform.permissionStatus() === 'denied') void platform.requestPermission()

  // 4. The notice service, with no tap handler yet.
  await new Database(platform.notificationService).initFln()

  // 5. The permission flow runs beside the first screen.
  void platform.requestNotificationPermissions()

  // 6.
  platform.startApp()
}

/** The start-up's calls in a browser. */
export function browserStartup(startApp: () => void): StartupPlatform {
  return {
    backend: getBackend,
    permissionStatus: notificationPermission,
    requestPermission: requestNotificationPermission,
    notificationService,
    requestNotificationPermissions: () => requestNotificationPermissions(),
    startApp,
  }
}
