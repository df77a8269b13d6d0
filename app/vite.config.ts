import { join } from 'node:path'
import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkOf, firstScreen, readViteManifest } from './build/firstScreen.ts'
import { fontPreload } from './build/fontPreload.ts'
import { precompress } from './build/precompress.ts'

// `vite` alone (npm run dev -w app) serves the app with hot reload and hands the backend's
// addresses to a server started on its default port.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080'
const outDir = join(import.meta.dirname, 'dist')

/**
 * What the service worker keeps at install: the page, the first screen's scripts and styles,
 * the fonts, the splash's animation player, the icons and the manifest. Other areas' chunks are
 * kept as they are first fetched.
 */
function shellOnly<T extends { url: string }>(entries: T[]) {
  const manifest = readViteManifest(outDir)
  const first = firstScreen(manifest)
  const keep = new Set([...first.js, ...first.css, ...first.assets])
  const player = chunkOf(manifest, 'lottie_light')
  if (player) keep.add(player)
  const isShell = (url: string) =>
    !url.startsWith('assets/') || url.endsWith('.woff2') || keep.has(url)
  return { manifest: entries.filter((entry) => isShell(entry.url)), warnings: [] }
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    fontPreload(/cairo-arabic-wght-normal-[\w-]+\.woff2$/),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      // registered by the notification service, which also owns its scope
      injectRegister: false,
      // the web manifest is our own file in public/
      manifest: false,
      injectManifest: {
        globPatterns: [
          'index.html',
          'assets/*.{js,css,woff2}',
          'icons/*',
          'favicon.ico',
          'manifest.webmanifest',
        ],
        manifestTransforms: [shellOnly],
      },
    }),
    precompress(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    manifest: true,
  },
  server: {
    proxy: {
      '/api': backend,
      '/health': backend,
      '/reset-password': backend,
      '/live': { target: backend, ws: true },
    },
  },
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    environment: 'jsdom',
    // Screen tests mount whole pages; a loaded machine can take seconds for the first one.
    testTimeout: 60_000,
    setupFiles: ['src/testSetup.ts'],
  },
})
