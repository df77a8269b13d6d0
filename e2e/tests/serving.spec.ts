/*
 * Checks how the built app is delivered: its security headers, status and content type by path,
 * caching and compression, and its start without a network. The header and offline tests need a
 * real page, while the others look at plain HTTP answers. All but the offline test share one
 * world; that one stops its server, so it starts its own.
 */
import { get as httpGet, type IncomingMessage } from 'node:http'
import { expect, test, type Page } from '@playwright/test'
import { openApp } from '../harness/browser.ts'
import { useWorld } from '../harness/fixture.ts'
import { startServer } from '../harness/server.ts'
import { ar } from '../harness/texts.ts'

const world = useWorld()

const unreachable = 'تعذر الوصول إلى الخادم. تحقق من اتصالك، نعيد المحاولة…'
/**
 * This checkbox marks the first-run terms, the screen that follows the splash when nobody is
 * signed in.
 */
const termsAgreement = (page: Page) => page.getByRole('checkbox', { name: ar.agree })

test('the app runs under its security headers: no policy refuses anything it loads', async ({
  browser,
}) => {
  // With `open: false` the page is not loaded yet, which leaves time to install the listener below
  // before the first request.
  const app = await openApp(browser, world().url, { open: false })
  const { page } = app
  const refused: string[] = []
  // Lets code in the page push into the `refused` array, which lives in the test process.
  await page.exposeFunction('reportRefused', (what: string) => refused.push(what))
  // An init script runs before the document's own scripts, so refusals during the first load are
  // caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Each entry joins directive and source: a refused inline script would add `script-src-elem
      // inline`.
      void (window as unknown as { reportRefused(what: string): Promise<void> }).reportRefused(
        `${event.violatedDirective} ${event.blockedURI}`,
      )
    })
  })
  const answer = await page.goto('/')
  const headers = answer?.headers() ?? {}
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['cross-origin-opener-policy']).toBe('same-origin')

  // The splash's animation and fonts, the live connection, then the terms screen.
  await expect(page.getByRole('img', { name: 'شعار المحادثة' }).locator('svg')).toBeAttached()
  await expect(termsAgreement(page)).toBeVisible()
  // The Arabic sample matters: where a font is split by character range, the check covers only the
  // ranges this text needs.
  expect(await page.evaluate(() => document.fonts.check('16px Cairo', 'نوفيلا'))).toBe(true)
  expect(refused).toEqual([])
  expect(app.consoleErrors).toEqual([])
  await app.close()
})

test('files are files and pages are the app: never index.html for a missing file', async ({
  request,
}) => {
  const url = world().url
  const cases: [string, number, RegExp][] = [
    ['/robots.txt', 200, /^text\/plain/],
    ['/favicon.ico', 200, /^image\//],
    ['/manifest.webmanifest', 200, /manifest\+json/],
    ['/assets/missing-chunk.js', 404, /json/],
    ['/icons/missing.png', 404, /json/],
    ['/', 200, /^text\/html/],
    ['/a/page/address', 200, /^text\/html/],
  ]
  for (const [path, status, type] of cases) {
    // The accept header admits HTML, as a page visit does, so a missing script or icon must give
    // 404 even to a client that would take the app's page.
    const answer = await request.get(`${url}${path}`, { headers: { accept: 'text/html,*/*' } })
    expect(answer.status(), path).toBe(status)
    expect(answer.headers()['content-type'], path).toMatch(type)
  }
  expect(await (await request.get(`${url}/robots.txt`)).text()).toContain('User-agent: *')
})

/** A plain GET as a browser revalidates (fetch() would add `cache-control: no-cache`). */
function get(url: string, headers: Record<string, string>) {
  // Resolves only once the answer has ended. Without `resume()` nobody would read the body, and
  // `end` would not fire.
  return new Promise<IncomingMessage>((done, fail) => {
    const request = httpGet(url, { headers }, (answer) => {
      answer.resume()
      answer.once('end', () => done(answer))
    })
    request.once('error', fail)
  })
}

test('a repeated request is answered 304, and the page and its scripts come compressed', async () => {
  const url = world().url
  const compressed = { 'accept-encoding': 'br, gzip' }
  const page = await fetch(`${url}/`, { headers: compressed })
  const html = await page.text()
  expect(page.headers.get('content-encoding')).toBe('br')
  expect(page.headers.get('cache-control')).toBe('no-cache')
  // Part of the script's file name varies, so it is read from the page, for example
  // `index-Ab1_x.js`.
  const script = /src="(\/assets\/index-[\w-]+\.js)"/.exec(html)?.[1]
  expect(script).toBeDefined()

  for (const path of ['/', script as string, '/robots.txt']) {
    const first = await get(`${url}${path}`, compressed)
    const etag = first.headers.etag
    expect(etag, path).toBeTruthy()
    // The encoding header is repeated because an etag may belong to one compressed form of the
    // file.
    const again = await get(`${url}${path}`, { ...compressed, 'if-none-match': etag as string })
    expect(again.statusCode, path).toBe(304)
  }
  const asset = await get(`${url}${script}`, compressed)
  // 31536000 seconds is 365 days. The script can be kept that long without asking again because
  // the page naming it is `no-cache` and is checked on each visit.
  expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(asset.headers['content-encoding']).toBe('br')
})

test('after one visit the app opens offline: the splash says the server cannot be reached, then recovers', async ({
  browser,
}) => {
  // A server of its own: this test stops it and starts it again on the same port.
  let server = await startServer()
  // Service workers and their caches belong to an origin, port included, so the restarted server
  // needs the same port.
  const port = new URL(server.url).port
  const app = await openApp(browser, server.url)
  const { page, context } = app
  try {
    await expect(termsAgreement(page)).toBeVisible()
    // The worker has kept the shell once it controls the page.
    await page.evaluate(async () => {
      // `ready` promises an active worker, not one that controls this page; on a first visit
      // control can come later, with `controllerchange`.
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        )
    })

    await server.stop()
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByRole('heading', { name: ar.appTitle })).toBeVisible()
    await expect(page.getByText(unreachable)).toBeVisible()

    // Back online, the start goes on by itself.
    server = await startServer({ PORT: port })
    await context.setOffline(false)
    // Nothing reloads the page here: its own retry must get through, and the longer timeout leaves
    // room for that.
    await expect(termsAgreement(page)).toBeVisible({ timeout: 20_000 })
    await expect(page.getByText(unreachable)).toBeHidden()
  } finally {
    await app.close()
    // `server` was reassigned on restart, so this stops the instance started last.
    await server.stop()
  }
})
