/** Whether the device says it has a network at all. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false
}

/** The health address of our own server (the app is served by it). */
export const HEALTH_PATH = '/health'

/**
 * A reachability check of our own server: true when `/health` answers within the time limit.
 *
 * @example if (!(await hasInternet())) showToast(texts.noInternet)
 */
export async function hasInternet(timeoutMs = 5000): Promise<boolean> {
  if (!isOnline()) return false
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(HEALTH_PATH, { cache: 'no-store', signal: controller.signal })
    return response.ok
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

/** Calls back with the online state whenever the device's network comes or goes. */
export function onOnlineChange(callback: (online: boolean) => void): () => void {
  const up = () => callback(true)
  const down = () => callback(false)
  window.addEventListener('online', up)
  window.addEventListener('offline', down)
  return () => {
    window.removeEventListener('online', up)
    window.removeEventListener('offline', down)
  }
}
