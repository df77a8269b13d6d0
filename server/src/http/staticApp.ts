import { existsSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { notFoundError } from './errorHandler.ts'

/** Addresses that belong to the server itself and never fall back to the app. */
const SERVER_PREFIXES = ['/api/', '/live', '/health', '/reset-password']

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * Vite writes its hashed output flat into `/assets/`; files copied from `public/` keep their
 * names (and may change under them), so only the flat ones are safe to keep for a year.
 */
export function cacheControlFor(urlPath: string): string {
  return /^\/assets\/[^/]+$/.test(urlPath) ? IMMUTABLE : REVALIDATE
}

/**
 * A page address is one the app routes itself: no file extension in its last segment and not
 * one of the server's own addresses. Everything else is a file, found or 404.
 */
export function isPageAddress(urlPath: string): boolean {
  if (
    SERVER_PREFIXES.some(
      (prefix) => urlPath === prefix.replace(/\/$/, '') || urlPath.startsWith(prefix),
    )
  )
    return false
  if (urlPath.startsWith('/assets/')) return false
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1)
  return !last.includes('.')
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

function sendIndex(reply: FastifyReply) {
  return reply.header('cache-control', REVALIDATE).sendFile('index.html')
}

/**
 * Serves the built app from `appDist` when it exists: its files (the `.br`/`.gz` copies the build
 * wrote beside them when the browser takes them), with ETag and Last-Modified for 304s, and
 * index.html for `/` and every other page address. A missing file is a 404, never the page.
 */
export function registerAppFiles(app: FastifyInstance, appDist: string): void {
  const root = resolve(appDist)
  const hasApp = existsSync(resolve(root, 'index.html'))

  if (hasApp) {
    void app.register(fastifyStatic, {
      root,
      preCompressed: true,
      // one route per built file, read at start (a rebuild needs a restart); every other address
      // reaches the not-found handler below, which tells pages from missing files
      wildcard: false,
      cacheControl: false,
      setHeaders: (reply, file) => {
        const name = basename(file).replace(/\.(br|gz)$/, '')
        const url = file
          .slice(root.length)
          .replace(/\\/g, '/')
          .replace(/\.(br|gz)$/, '')
        reply.header('cache-control', name === 'index.html' ? REVALIDATE : cacheControlFor(url))
      },
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url)
    const isRead = request.method === 'GET' || request.method === 'HEAD'
    if (!hasApp || !isRead || !isPageAddress(path)) {
      throw notFoundError(request.method, request.url)
    }
    return sendIndex(reply)
  })
}
