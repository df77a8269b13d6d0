// The application's service worker: it shows the local notices, brings the app to the front
// when one is tapped, and keeps the app's shell so that it opens (and says it is offline)
// without a network. The backend's addresses are never cached.
const SHELL_CACHE = 'shell-v1'

self.addEventListener('install', () => {
  self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== SHELL_CACHE) await caches.delete(name)
      await self.clients.claim()
    })(),
  )
})

function isBackend(url) {
  return (
    url.pathname.startsWith('/api/') ||
    url.pathname === '/live' ||
    url.pathname === '/health' ||
    url.pathname.startsWith('/reset-password')
  )
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || isBackend(url)) return

  if (request.mode === 'navigate') {
    // Network first: a new build is picked up at once; the kept page serves when offline.
    event.respondWith(
      (async () => {
        const cache = await caches.open(SHELL_CACHE)
        try {
          const response = await fetch(request)
          if (response.ok) await cache.put('/', response.clone())
          return response
        } catch {
          return (await cache.match('/')) || Response.error()
        }
      })(),
    )
    return
  }

  if (url.pathname.startsWith('/assets/')) {
    // Built assets carry a content hash in their names: a kept copy is always right.
    event.respondWith(
      (async () => {
        const cache = await caches.open(SHELL_CACHE)
        const kept = await cache.match(request)
        if (kept) return kept
        const response = await fetch(request)
        if (response.ok) await cache.put(request, response.clone())
        return response
      })(),
    )
  }
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const payload = event.notification.data == null ? null : String(event.notification.data)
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
