// Lighthouse 12 (mobile, default simulated throttling) on the built app against the real server:
// the first screen signed out, the login screen reached from it, and the member board signed in.
// Debian's chromium drives it (CHROME_PATH, else chromium on PATH); nothing is downloaded.
//
//   npm run bench:lighthouse -w bench [-- --no-build]
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { connect, createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startFlow } from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
import { sessionToken } from '@app/e2e/harness/browser.ts'
import { chromiumPath } from '@app/e2e/harness/chromium.ts'
import { approve, People } from '@app/e2e/harness/members.ts'
import { makeAdmin, startServer } from '@app/e2e/harness/server.ts'
import { ar } from '@app/e2e/harness/texts.ts'
import { REPO_ROOT } from '../harness/processes.ts'
import { printTable } from '../harness/table.ts'

const TARGETS = {
  performance: { 'first screen': 95, login: 95, 'member board': 90 },
  'best-practices': 100,
  seo: 100,
  accessibility: 96,
}
const FIRST_SCREEN_BYTES = 200 * 1024

if (!process.argv.includes('--no-build')) {
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: REPO_ROOT, stdio: 'inherit' })
}

const server = await startServer()
const admin = { email: 'admin@example.org', name: 'Admin', password: 'admin-secret' }
await makeAdmin(server, admin)
const people = new People(server.url)
const adminMember = await people.signIn(admin)
const member = await people.signUp({ style: 'female' })
await approve(adminMember, member)

const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH ?? chromiumPath(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

async function clickByText(page: Page, role: string, name: string) {
  await page.locator(`::-p-aria([name="${name}"][role="${role}"])`).click()
}

/**
 * A loopback relay in front of the server that counts every byte the server sends: the first
 * visit's real cost over the wire, the service worker's precache fetches included (Lighthouse
 * sees only the page's own requests).
 */
async function countingRelay(target: string) {
  const { hostname, port } = new URL(target)
  let bytes = 0
  const relay = createServer((client) => {
    const upstream = connect(Number(port), hostname)
    upstream.on('data', (chunk: Buffer) => (bytes += chunk.length))
    client.pipe(upstream).pipe(client)
    const end = () => {
      client.destroy()
      upstream.destroy()
    }
    client.on('error', end).on('close', end)
    upstream.on('error', end).on('close', end)
  })
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    bytes: () => bytes,
    close: () => new Promise<void>((done) => relay.close(() => done())),
  }
}

try {
  // Over the wire: a first visit signed out, until the terms screen shows and the worker is in.
  const relay = await countingRelay(server.url)
  const wireContext = await browser.createBrowserContext()
  const wirePage = await wireContext.newPage()
  await wirePage.goto(`${relay.url}/`)
  await wirePage.locator(`::-p-aria([name="${ar.agree}"][role="checkbox"])`).wait()
  await wirePage.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await new Promise((done) => setTimeout(done, 1500))
  const wireBytes = relay.bytes()
  await wireContext.close()
  await relay.close()

  const page = await browser.newPage()
  // Lighthouse's own settings: the run ends about a second after the load, in the splash's
  // 3 seconds, so the board's navigation measures the start a member waits through.
  const flow = await startFlow(page, { config: { extends: 'lighthouse:default' } })
  await flow.navigate(`${server.url}/`, { name: 'first screen' })

  await flow.startTimespan({ name: 'terms to login' })
  await clickByText(page, 'checkbox', ar.agree)
  await clickByText(page, 'button', ar.continue)
  await page.locator(`::-p-aria([name="${ar.login}"][role="button"])`).wait()
  await flow.endTimespan()
  await flow.snapshot({ name: 'login' })

  // The board in a browser of its own, so nothing is cached from the steps before.
  const boardContext = await browser.createBrowserContext()
  const boardPage = await boardContext.newPage()
  const token = await sessionToken(server.url, member)
  await boardPage.setCookie({ name: 'session', value: token, url: server.url, httpOnly: true })
  const boardFlow = await startFlow(boardPage, { config: { extends: 'lighthouse:default' } })
  await boardFlow.navigate(`${server.url}/`, { name: 'member board' })

  const result = await flow.createFlowResult()
  result.steps.push(...(await boardFlow.createFlowResult()).steps)
  const report = join(tmpdir(), `lighthouse-flow-${Date.now()}.html`)
  writeFileSync(report, await flow.generateReport())

  const rows = [['step', 'perf', 'a11y', 'best pr.', 'SEO', 'CLS', 'LCP ms', 'bytes', 'as page']]
  const misses: string[] = []
  for (const step of result.steps) {
    const { categories, audits } = step.lhr
    const score = (key: string) => {
      const value = categories[key]?.score
      return value == null ? '-' : String(Math.round(value * 100))
    }
    const requests = (audits['network-requests']?.details as { items?: NetworkItem[] })?.items ?? []
    // the page's own address is the only one that may answer with index.html
    const asPage = requests.filter(
      (item) => item.mimeType === 'text/html' && new URL(item.url).pathname !== '/',
    ).length
    const bytes = audits['total-byte-weight']?.numericValue
    rows.push([
      step.name,
      step.lhr.gatherMode === 'snapshot' ? '-' : score('performance'),
      score('accessibility'),
      score('best-practices'),
      score('seo'),
      audits['cumulative-layout-shift']?.displayValue ?? '-',
      audits['largest-contentful-paint']?.numericValue?.toFixed(0) ?? '-',
      bytes == null ? '-' : `${(bytes / 1024).toFixed(0)} KB`,
      String(asPage),
    ])
    if (step.lhr.gatherMode === 'navigation') {
      const perfTarget = TARGETS.performance[step.name as keyof typeof TARGETS.performance]
      const perf = (categories.performance?.score ?? 0) * 100
      if (perfTarget && perf < perfTarget) misses.push(`${step.name}: performance`)
      if (step.name === 'first screen' && (bytes ?? Infinity) > FIRST_SCREEN_BYTES)
        misses.push('first screen: bytes')
    }
    if (step.lhr.gatherMode !== 'timespan') {
      if ((categories['best-practices']?.score ?? 0) * 100 < TARGETS['best-practices'])
        misses.push(`${step.name}: best practices`)
      if ((categories.seo?.score ?? 0) * 100 < TARGETS.seo) misses.push(`${step.name}: SEO`)
      if ((categories.accessibility?.score ?? 0) * 100 < TARGETS.accessibility)
        misses.push(`${step.name}: accessibility`)
    }
    if (asPage > 0) misses.push(`${step.name}: a file answered with HTML`)
    for (const [id, audit] of Object.entries(audits)) {
      if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
        if (['accessibility', 'best-practices', 'seo'].some((c) => inCategory(step.lhr, c, id)))
          console.log(`  ${step.name}: ${id} ${audit.title}`)
    }
  }
  printTable(rows)
  console.log(
    `First visit signed out until the terms show, every byte the server sent (headers, the terms screen, the service worker and its precache included): ${(wireBytes / 1024).toFixed(0)} KB`,
  )
  console.log(
    `Targets: performance ≥ 95 first screen and login, ≥ 90 board; best practices and SEO 100; accessibility ≥ 96; first screen ≤ 200 KB; no file answered as the page. Report: ${report}`,
  )
  console.log(misses.length ? `FAIL: ${misses.join(', ')}` : 'pass')
  process.exitCode = misses.length ? 1 : 0
} finally {
  await browser.close()
  people.closeAll()
  await server.stop()
}

interface NetworkItem {
  url: string
  mimeType?: string
  transferSize?: number
}

function inCategory(
  lhr: { categories: Record<string, { auditRefs: { id: string; weight: number }[] }> },
  category: string,
  id: string,
): boolean {
  return lhr.categories[category]?.auditRefs.some((ref) => ref.id === id && ref.weight > 0) ?? false
}
