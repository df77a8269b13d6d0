import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

// `vite` alone (npm run dev -w app) serves the app with hot reload and hands the backend's
// addresses to a server started on its default port.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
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
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    // Screen tests mount whole pages; a loaded machine can take seconds for the first one.
    testTimeout: 60_000,
    setupFiles: ['src/testSetup.ts'],
  },
})
