/*
 * Checks which addresses get the app's page and with what caching, compression and security
 * headers built files go out. The path rule is tested on its own; the rest goes through a whole
 * server by `inject`, over a small build written to a temporary folder. One server serves the
 * middle suite, whose tests only read, so their order does not matter. The last suite builds its
 * own server, because the https headers depend on settings fixed at build time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from '../app.ts'
import { testSettings } from '../testing.ts'
import { isPageAddress } from './staticApp.ts'

describe('isPageAddress', () => {
  // `/assets/images` has no extension and is refused by its prefix alone; `/api` is refused
  // because the prefix `/api/` is also compared without its trailing slash.
  it.each([
    ['/', true],
    ['/terms', true],
    ['/some/page', true],
    ['/robots.txt', false],
    ['/favicon.ico', false],
    ['/assets/missing-chunk.js', false],
    ['/assets/images', false],
    ['/api/signin', false],
    ['/api', false],
    ['/live', false],
    ['/health', false],
    ['/reset-password', false],
  ])('%s', (path, expected) => {
    expect(isPageAddress(path)).toBe(expected)
  })
})

describe('the built app', () => {
  const page = '<!doctype html><title>app</title>'
  // 30 characters repeated 40 times make 1200, repetitive enough for compression to show clearly
  // in the size check below.
  const script = 'console.log("a hashed asset");'.repeat(40)
  let dist: string
  let app: FastifyInstance

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'assets/images'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), page)
    // The page gets only a `.br` copy, while the script gets both `.br` and `.gz`.
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page))
    writeFileSync(join(dist, 'assets/index-AbC123xy.js'), script)
    writeFileSync(join(dist, 'assets/index-AbC123xy.js.br'), brotliCompressSync(script))
    writeFileSync(join(dist, 'assets/index-AbC123xy.js.gz'), gzipSync(script))
    writeFileSync(join(dist, 'assets/images/logo.png'), 'png')
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n')
    // The files must be in place before this: registration looks for `index.html` once and makes
    // one route per file found, so later files would not be served.
    app = build(testSettings({ appDist: dist }))
    await app.ready()
  })

  afterAll(async () => {
    await app.close()
    rmSync(app.settings.dataDir, { recursive: true, force: true })
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers })

  it('answers page addresses with index.html, never cached unchecked', async () => {
    // `/some/page` matches no file and comes through the not-found handler, which must still
    // answer 200.
    for (const url of ['/', '/some/page', '/?lang=fr']) {
      const answer = await get(url)
      expect(answer.statusCode, url).toBe(200)
      expect(answer.body).toBe(page)
      expect(answer.headers['content-type']).toMatch(/^text\/html/)
      expect(answer.headers['cache-control']).toBe('no-cache')
    }
  })

  it('answers files that are not there with 404, never the page', async () => {
    for (const url of ['/assets/missing-chunk.js', '/favicon.ico', '/x.png', '/api/nothing']) {
      // Asking for HTML changes nothing: the path alone decides between page and 404.
      const answer = await get(url, { accept: 'text/html' })
      expect(answer.statusCode, url).toBe(404)
      expect(answer.body).not.toContain('<title>app</title>')
    }
    expect((await get('/robots.txt')).body).toBe('User-agent: *\n')
  })

  it('sends the compressed copy the browser takes, and the plain file to others', async () => {
    // Gzip is named first, yet brotli is expected; the type must stay that of the script, not of
    // its `.br` copy.
    const br = await get('/assets/index-AbC123xy.js', { 'accept-encoding': 'gzip, br' })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    // Under 300 bytes for the 1200 of the script, so the body really is the compressed copy.
    expect(br.rawPayload.length).toBeLessThan(script.length / 4)

    const gz = await get('/assets/index-AbC123xy.js', { 'accept-encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')

    const plain = await get('/assets/index-AbC123xy.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)

    const pageBr = await get('/', { 'accept-encoding': 'br' })
    expect(pageBr.headers['content-encoding']).toBe('br')
  })

  it('keeps hashed assets for a year and revalidates the rest', async () => {
    expect((await get('/assets/index-AbC123xy.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    // This file lies one folder below `/assets/`, so the pattern for flat hashed names does not
    // match it.
    expect((await get('/assets/images/logo.png')).headers['cache-control']).toBe('no-cache')
    expect((await get('/robots.txt')).headers['cache-control']).toBe('no-cache')
  })

  it('answers a repeated request with 304', async () => {
    for (const url of ['/', '/assets/index-AbC123xy.js', '/robots.txt']) {
      const first = await get(url, { 'accept-encoding': 'br' })
      expect(first.headers.etag, url).toBeTruthy()
      expect(first.headers['last-modified'], url).toBeTruthy()
      // The encoding is repeated so that the tag is compared with the same copy it came from.
      const again = await get(url, {
        'accept-encoding': 'br',
        'if-none-match': String(first.headers.etag),
      })
      expect(again.statusCode, url).toBe(304)
      expect(again.body).toBe('')
    }
  })

  it('puts the security headers on pages, files and the API', async () => {
    for (const url of ['/', '/assets/index-AbC123xy.js', '/health', '/api/nothing']) {
      // With no public address set, the WebSocket origin in the policy is built from this Host
      // header.
      const headers = (await get(url, { host: '127.0.0.1:9999' })).headers
      const csp = String(headers['content-security-policy'])
      expect(csp, url).toContain("default-src 'self'")
      // The semicolon matters: it proves that nothing, such as an inline allowance, follows
      // `'self'`.
      expect(csp).toContain("script-src 'self';")
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).toContain("connect-src 'self' ws://127.0.0.1:9999")
      expect(csp).not.toContain('upgrade-insecure-requests')
      expect(headers['referrer-policy']).toBe('no-referrer')
      expect(headers['cross-origin-opener-policy']).toBe('same-origin')
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['strict-transport-security']).toBeUndefined()
    }
  })
})

describe('behind https', () => {
  it('adds HSTS and names the wss origin of the public address', async () => {
    // No `index.html` is found at this path, so no app files are served, but `/health` still
    // answers with the headers.
    const app = build(testSettings({ publicUrl: 'https://example.org', appDist: '/nowhere' }))
    // The Host differs from the public address on purpose: the configured address must win, and
    // the Host must not reach the policy.
    const headers = (await app.inject({ url: '/health', headers: { host: 'evil.test' } })).headers
    expect(headers['strict-transport-security']).toMatch(/max-age=31536000/)
    const csp = String(headers['content-security-policy'])
    expect(csp).toContain("connect-src 'self' wss://example.org")
    expect(csp).not.toContain('evil.test')
    expect(csp).toContain('upgrade-insecure-requests')
    await app.close()
    rmSync(app.settings.dataDir, { recursive: true, force: true })
  })
})
