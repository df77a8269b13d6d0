import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { notFoundError } from './errorHandler.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** Addresses that belong to the server itself and never fall back to the app. */
const SERVER_PREFIXES = ['/api/', '/live', '/health']

/** The file under `root` that a URL path names, or null when it would lead outside it. */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = resolve(root, `.${decoded}`)
  return file.startsWith(root + sep) ? file : null
}

async function sendFile(reply: FastifyReply, file: string, cache: string) {
  const bytes = await readFile(file)
  return reply
    .headers({
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
    })
    .send(bytes)
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/**
 * Answers every address no route serves: the built app's files when `app/dist` exists, with its
 * index.html for any other page address (the app routes itself), else `not-found`.
 */
export function registerAppFallback(app: FastifyInstance, appDist: string): void {
  const root = resolve(appDist)
  const index = resolve(root, 'index.html')
  const hasApp = existsSync(index)

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] as string
    const isPage = request.method === 'GET' || request.method === 'HEAD'
    if (!hasApp || !isPage || SERVER_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      throw notFoundError(request.method, request.url)
    }
    const file = fileInside(root, path)
    if (file && file !== index && (await isFile(file))) {
      // Vite names built assets by their content hash, so they never change under one address.
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      return sendFile(reply, file, cache)
    }
    return sendFile(reply, index, 'no-cache')
  })
}
