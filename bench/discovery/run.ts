/**
 * The member lists with a large `users` node: an approved man opens the all-members list from the
 * member board in headless Chromium, with `--records` member records stored (half of them women).
 * It prints the time from the tap to the first cards, and the frame times while scrolling the list.
 *
 * Usage: npm run bench:discovery -- [--records 20000] [--tries 3] [--no-build]
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath } from '@app/e2e/harness/chromium.ts'
import { memberRecord } from '@app/server/testing'
import { busyMachineWarning } from '../harness/machine.ts'
import { memberRecords } from '../harness/members.ts'
import { REPO_ROOT, serveOurs, tempDir } from '../harness/processes.ts'
import { seedDataDir } from '../harness/seed.ts'
import { median, summarize } from '../harness/stats.ts'
import { fmt, printTable } from '../harness/table.ts'
import { installOpeningMarks, markScroller, recordFrames, watchSockets } from './page.ts'

const { values: args } = parseArgs({
  options: {
    records: { type: 'string', default: '20000' },
    tries: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
})
const records = Number(args.records)
const tries = Number(args.tries)
if (!(records > 0) || !(tries > 0)) throw new Error('--records and --tries take positive numbers.')

const PAGE = '[role="tablist"]'
const CARD = '[role="tabpanel"] [role="listitem"]'
const MEMBERS_BUTTON = /^(الاعضاء|members|membres)$/
const FIRST_CARDS_TARGET_MS = 1500
/** A frame that takes longer than two vsyncs at 60 Hz is one the eye sees stutter. */
const LONG_FRAME_MS = 33.4

function say(text: string): void {
  process.stderr.write(`${text}\n`)
}

function buildApp(): void {
  if (args['no-build']) return
  say('building the app')
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  })
  if (built.status !== 0)
    throw new Error('The app did not build (npm run build -w app); see its output above.')
}

interface Opening {
  /** From the tap on the members button to the first card in the page, and to its first frame. */
  inPageMs: number
  shownMs: number
  cards: number
  /** From the tap to the list page in the document, the app's listen of `users`, the node's arrival. */
  pageMs: number
  listenSentMs: number
  answerMs: number
}

/** Opens the app, waits for the member board, taps the members button and times the first cards. */
async function openList(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; opening: Opening }> {
  const page = await context.newPage()
  await page.goto(url)
  const button = page.getByRole('button', { name: MEMBERS_BUTTON })
  await button.waitFor({ state: 'visible', timeout: 30_000 })
  await page.evaluate(installOpeningMarks, [PAGE, CARD] as [string, string])
  await button.click()
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForFunction(() => (window.__benchMarks?.firstCardFrameAt ?? 0) > 0)
  const marks = await page.evaluate(
    () => window.__benchMarks as NonNullable<Window['__benchMarks']>,
  )
  const sockets = await page.evaluate(
    () => window.__benchSockets as NonNullable<Window['__benchSockets']>,
  )
  const after = (times: number[]) =>
    (times.find((t) => t >= marks.clickAt) ?? Number.NaN) - marks.clickAt
  await page.waitForTimeout(500)
  return {
    page,
    opening: {
      inPageMs: marks.firstCardAt - marks.clickAt,
      shownMs: marks.firstCardFrameAt - marks.clickAt,
      cards: await page.locator(CARD).count(),
      pageMs: marks.pageAt - marks.clickAt,
      listenSentMs: after(sockets.listenSent),
      answerMs: after(sockets.largeAnswers),
    },
  }
}

/** Scrolls the list with the mouse wheel down and back up while the page records its frames. */
async function scrollFrames(
  page: Page,
): Promise<{ intervals: number[]; scrolledPx: number; cards: number }> {
  const box = await page.locator(CARD).first().boundingBox()
  if (!box) throw new Error('The first card has no box on the screen.')
  if (!(await page.evaluate(markScroller, CARD)))
    say('the list does not scroll: recording frames on the page')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const frames = page.evaluate(recordFrames, 3000)
  for (let i = 0; i < 90; i++) {
    await page.mouse.wheel(0, i < 45 ? 120 : -120)
    await page.waitForTimeout(16)
  }
  const recorded = await frames
  return { ...recorded, cards: await page.locator(CARD).count() }
}

async function main(): Promise<void> {
  buildApp()
  const busyBefore = busyMachineWarning()
  if (!existsSync(join(REPO_ROOT, 'app', 'dist', 'index.html')))
    throw new Error('app/dist/index.html is missing: build the app first.')
  const dataDir = tempDir('bench-discovery-')
  say(`storing ${records} approved member records`)
  const email = 'viewer@example.org'
  const [viewer] = await seedDataDir(dataDir, {
    records: memberRecords(records - 1, { one: 'y' }),
    accounts: [
      {
        email,
        password: 'viewer-secret',
        record: memberRecord({ name: 'The viewer', style: 'male' }),
        approve: true,
      },
    ],
  })
  const served = await serveOurs(dataDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
    })
    // The functions handed to the page went through tsx, which names them with a `__name` helper
    // that only exists in Node.
    await context.addInitScript('window.__name = (fn) => fn')
    await context.addInitScript(watchSockets)
    // Signed in as the saved session a returning member has.
    await context.addCookies([
      {
        name: 'session',
        value: viewer!.token,
        url: served.url,
        httpOnly: true,
        sameSite: 'Strict',
      },
    ])
    const openings: Opening[] = []
    let scroll: Awaited<ReturnType<typeof scrollFrames>> | null = null
    for (let i = 0; i < tries; i++) {
      say(`opening the all-members list (${i + 1} of ${tries})`)
      const { page, opening } = await openList(context, served.url)
      openings.push(opening)
      if (i === 0) {
        const shot = join(tmpdir(), 'bench-discovery-members.png')
        await page.screenshot({ path: shot })
        say(`the opened list: ${shot}`)
        scroll = await scrollFrames(page)
      }
      await page.close()
    }
    report(openings, scroll)
    if (busyBefore) console.log(`\n${busyBefore}`)
  } catch (error) {
    throw new Error(`${String(error)}\nLast lines of the server's log:\n${served.log()}`)
  } finally {
    await browser.close()
    await served.stop()
  }
}

function report(
  openings: Opening[],
  scroll: Awaited<ReturnType<typeof scrollFrames>> | null,
): void {
  const worst = Math.max(...openings.map((o) => o.shownMs))
  const frames = scroll ? summarize(scroll.intervals) : null
  const long = scroll ? scroll.intervals.filter((ms) => ms > LONG_FRAME_MS).length : 0
  const smooth = frames !== null && frames.p99 <= LONG_FRAME_MS
  const steps: [string, (o: Opening) => number][] = [
    ['all of it', (o) => o.shownMs],
    ['tap to the list page in the document', (o) => o.pageMs],
    ['tap to the listen of users', (o) => o.listenSentMs],
    ['tap to the whole node received', (o) => o.answerMs],
    ['tap to the first card in the document', (o) => o.inPageMs],
  ]
  const table = [
    ['figure', 'value', 'target', 'pass'],
    [
      `first cards shown after the tap, worst of ${openings.length} (ms)`,
      fmt(worst),
      `≤ ${FIRST_CARDS_TARGET_MS}`,
      worst <= FIRST_CARDS_TARGET_MS ? 'pass' : 'FAIL',
    ],
    ...steps.map(([what, pick]) => [
      `  ... ${what}, median (ms)`,
      fmt(median(openings.map(pick))),
      '',
      '',
    ]),
    ['  cards in the list', String(openings[0]?.cards ?? 0), '', ''],
    ['frames while scrolling', String(frames?.n ?? 0), '', ''],
    ['  frame time p50 (ms)', fmt(frames?.p50), '', ''],
    ['  frame time p99 (ms)', fmt(frames?.p99), `≤ ${LONG_FRAME_MS}`, smooth ? 'pass' : 'FAIL'],
    ['  longest frame (ms)', fmt(frames?.max), '', ''],
    [`  frames over ${LONG_FRAME_MS} ms`, String(long), '', ''],
    [
      '  scrolled (px) / cards after scrolling',
      `${fmt(scroll?.scrolledPx, 0)} / ${scroll?.cards ?? 0}`,
      '',
      '',
    ],
  ]
  console.log('')
  printTable(table)
}

await main()
