/// <reference lib="webworker" />
// The application's service worker: it keeps the app's shell (precached at install, so the
// first visit already works offline), answers page addresses with it when the network is
// gone, shows the local notices and brings the app to the front when one is tapped. The
// backend's addresses are never cached.
import { clientsClaim } from 'workbox-core'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { ExpirationPlugin } from 'workbox-expiration'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] }

// A new build takes over at once: its shell replaces the old one, whose files are then dropped.
void self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

// The single cache of the worker before this one, which kept every build's files.
const FORMER_CACHE = 'shell-v1'
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(FORMER_CACHE))
})

// Page addresses get the kept index.html; the app routes itself and says when it is offline.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/live/, /^\/health/, /^\/reset-password/],
  }),
)

// The other areas' files are not precached: each is kept the first time it is fetched. Their
// names carry a content hash, so a kept copy is always right; old builds' copies age out.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: 'app-files',
    plugins: [new ExpirationPlugin({ maxEntries: 120, purgeOnQuotaError: true })],
  }),
)

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const data: unknown = event.notification.data
  const payload = data == null ? null : String(data)
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const client = windows[0]
      if (client) {
        await client.focus()
        client.postMessage({ type: 'notification-tap', payload })
      } else {
        await self.clients.openWindow('/')
      }
    })(),
  )
})
