/*
 * Measures how fast a member list opens and updates in a real browser, and turns the figures into
 * table rows with a verdict. The built app must exist first; then a seeded world with a running
 * server and a launched browser are handed to `measureList`. That function opens the list in one
 * page per try and keeps the last page open for timing live changes and the whole-node read.
 * Functions from `listOpening.ts` run inside the page and leave their marks on `window`, where
 * this code collects them.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { WebSocket } from 'ws'
import { createClient } from '@app/client'
import { microsNow, msText, type ChatUser } from '@app/model'
import { memberRecord } from '@app/server/testing'
import { chromiumPath } from '@app/e2e/harness/chromium.ts'
import { memberRecords, signIn, type SignedUp } from './members.ts'
import { seedDataDir } from './seed.ts'
import { REPO_ROOT, serveOurs, tempDir, type Served } from './processes.ts'
import { median } from './stats.ts'
import { fmt } from './table.ts'
import { markOpening, waitForFirstCard, watchListTraffic, wholeNodeRead } from './listOpening.ts'

// One list opened in headless Chromium over `users` of a given size: the first cards after the
// tap, the bytes received, the listens asked for, one member's change reaching the open list,
// and today's whole-node read beside them.

export const TARGETS = { firstCardsMs: 500, openingKB: 200, changeMs: 100, liveQueries: 1 }

/**
 * Progress goes to standard error, which keeps it out of standard output.
 */
export function say(text: string): void {
  process.stderr.write(`${text}\n`)
}

export function buildApp(skip: boolean): void {
  if (!skip) {
    say('building the app')
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    })
    // The status is null when the process could not start or was killed by a signal, so comparing
    // with 0 catches those cases too.
    if (built.status !== 0) throw new Error('The app did not build (npm run build -w app).')
  }
  // Checked even when the build is skipped, since an earlier build may never have been made.
  if (!existsSync(join(REPO_ROOT, 'app', 'dist', 'index.html')))
    throw new Error('app/dist/index.html is missing: build the app first.')
}

export type Account = SignedUp

export interface World {
  served: Served
  /** The man who browses, the administrator, and two approved women who start the app. */
  viewer: Account
  admin: Account
  changers: [Account, Account]
}

/**
 * `size` member records in a fresh data folder (half women, every one approved), the accounts
 * the bench acts as, and the server started on them.
 */
export async function seedWorld(size: number): Promise<World> {
  const dataDir = tempDir('bench-lists-')
  // One day ago in microseconds, the unit `microsNow` gives for `mytime` later. A clock at
  // 1,700,000,000,000 ms yields 1,699,913,600,000,000.
  const old = (Date.now() - 86_400_000) * 1000
  const account = (email: string, record: ChatUser) => ({
    email,
    password: 'bench-secret',
    record,
    approve: true,
  })
  const woman = (name: string) => memberRecord({ name, style: 'female', mytime: old })
  // Four places are kept for the named accounts: a size of 20,000 asks for 19,996 generated
  // records. The results are taken in order, accounts first and the administrator last.
  const [viewer, first, second, admin] = await seedDataDir(dataDir, {
    records: memberRecords(size - 4, { one: 'y' }),
    accounts: [
      account('viewer@example.org', memberRecord({ name: 'Theviewer' })),
      account('first@example.org', woman('Firstchanger')),
      account('second@example.org', woman('Secondchanger')),
    ],
    admins: [{ email: 'admin@example.org', password: 'admin-secret', name: 'Admin' }],
  })
  const served = await serveOurs(dataDir)
  // The administrator's token is replaced by one from a real sign-in, because `measureList` uses
  // the token as the session cookie.
  const signedIn = await signIn(served.url, admin!.email, admin!.password)
  return {
    served,
    viewer: viewer!,
    changers: [first!, second!],
    admin: { ...admin!, token: signedIn.token },
  }
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] })
}

export interface ListRoad {
  /** Whose session the page has. */
  as: Account
  /** The button on the first screen that opens the list. */
  button: RegExp
  /** A card of the opened list. */
  card: string
  /**
   * Must be at least 1: the steps after the loop use the page that the last try leaves open.
   */
  tries: number
}

export interface ListFigures {
  /**
   * One entry per try here and in `openingBytes`; the listen and card counts hold the last try
   * only.
   */
  firstCardsMs: number[]
  openingBytes: number[]
  /** Listens asked for after the tap: queries of the list's node, whole-node reads, others. */
  queries: number
  wholeNodeListens: number
  otherListens: number
  cards: number
  changeMs: number[]
  wholeNode: { ms: number; bytes: number }
}

/** Opens the list `tries` times in fresh pages, then times members' changes on the open list. */
export async function measureList(
  browser: Browser,
  world: World,
  road: ListRoad,
): Promise<ListFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  // Functions reach the page as source text, which may call a `__name` helper the page does not
  // have. This one returns its argument, so such calls do not throw.
  await context.addInitScript('window.__name = (fn) => fn')
  // An init script runs before the page's own scripts, so the socket is wrapped before the app can
  // open one.
  await context.addInitScript(watchListTraffic)
  await context.addCookies([
    {
      name: 'session',
      value: road.as.token,
      url: world.served.url,
      httpOnly: true,
      sameSite: 'Strict',
    },
  ])
  const figures: ListFigures = {
    firstCardsMs: [],
    openingBytes: [],
    queries: 0,
    wholeNodeListens: 0,
    otherListens: 0,
    cards: 0,
    changeMs: [],
    wholeNode: { ms: 0, bytes: 0 },
  }
  let page: Page | null = null
  for (let i = 0; i < road.tries; i++) {
    await page?.close()
    page = await context.newPage()
    await page.goto(world.served.url)
    const button = page.getByRole('button', { name: road.button })
    await button.waitFor({ state: 'visible', timeout: 60_000 })
    // Must come before the click: it resets the marks and installs the listener that records the
    // tap.
    await page.evaluate(markOpening, road.card)
    await button.click()
    await page.locator(road.card).first().waitFor({ state: 'visible', timeout: 60_000 })
    // A visible card may not have its frame time yet; the mark stays 0 until the next animation
    // frame.
    await page.waitForFunction(() => (window.__listBench?.firstCardFrameAt ?? 0) > 0)
    // Leaves time for late frames and listens, so they count towards the opening.
    await page.waitForTimeout(700)
    const bench = await page.evaluate(() => window.__listBench!)
    // Both marks come from the page's own clock, so the delay of driving the browser is left out:
    // 1200 and 1450 give 250 ms.
    figures.firstCardsMs.push(bench.firstCardFrameAt - bench.clickAt)
    const after = bench.received.filter((frame) => frame.at >= bench.clickAt)
    figures.openingBytes.push(after.reduce((sum, frame) => sum + frame.bytes, 0))
    const listens = bench.listens.filter((listen) => listen.at >= bench.clickAt)
    // A path without a slash is a whole node: 'users' counts, while a path like 'users/uidMe'
    // falls under the other listens.
    const node = (path: string) => !path.includes('/')
    figures.queries = listens.filter((l) => node(l.path) && l.query).length
    figures.wholeNodeListens = listens.filter((l) => node(l.path) && !l.query).length
    figures.otherListens = listens.filter((l) => !node(l.path)).length
    figures.cards = await page.locator(road.card).count()
  }
  figures.changeMs = await timeChanges(page!, world, road.card)
  // Comes last because its socket is also wrapped and its load is heavy; by now the listens, bytes
  // and change times are already taken.
  figures.wholeNode = await page!.evaluate(wholeNodeRead, 'users')
  await context.close()
  return figures
}

/** Each change moves one of the two changers to the top; timed until its card is the first. */
async function timeChanges(page: Page, world: World, card: string): Promise<number[]> {
  // Both women sign in before the first round, so signing in is not part of any time.
  const clients = await Promise.all(
    world.changers.map(async (account) => {
      const client = createClient({ baseUrl: world.served.url, WebSocket, session: 'token' })
      await client.signIn(account.email, account.password)
      return { client, account }
    }),
  )
  const times: number[] = []
  await installChangeWatch(page)
  try {
    const top = (await page.locator(card).first().textContent()) ?? ''
    // Starts with the woman who is not on top. A card already first would satisfy the watch
    // without having moved.
    let next = top.includes(world.changers[0].name) ? 1 : 0
    for (let i = 0; i < 8; i++) {
      const { client, account } = clients[next]!
      // The watch starts before the update, so a quick change is not missed. Its promise is parked
      // on `window` because `evaluate` would wait for a returned one, and the update would not be
      // sent until the 5000 ms ran out.
      await page.evaluate(
        ([selector, name]) => {
          ;(window as unknown as { __shown: Promise<number | null> }).__shown = (
            window as unknown as { __waitForFirstCard: typeof waitForFirstCard }
          ).__waitForFirstCard([selector, name, 5000])
        },
        [card, account.name] as [string, string],
      )
      const now = Date.now()
      await client.update(client.ref(`users/${account.uid}`), {
        laststamp: msText(now),
        mytime: microsNow(now),
      })
      const shownAt = await page.evaluate(
        () => (window as unknown as { __shown: Promise<number | null> }).__shown,
      )
      // Both times are wall-clock milliseconds, one from Node and one from the page. A watch that
      // timed out gives null and adds no entry, so fewer than eight times may come back.
      if (shownAt !== null) times.push(shownAt - now)
      next = 1 - next
    }
  } finally {
    for (const { client } of clients) client.close()
  }
  return times
}

/** Puts the waiting function on the page once, for `timeChanges` to call. */
export async function installChangeWatch(page: Page): Promise<void> {
  // The function is pasted in as source, so it cannot use anything from this module.
  await page.evaluate(`window.__waitForFirstCard = ${waitForFirstCard.toString()}`)
}

/**
 * Each row holds label, figure, target and verdict. Opening is judged by its worst try, size and
 * change by their medians: 153,600 bytes is 150 KB and passes the limit of 200. If no change was
 * seen in time, the length check makes that row fail.
 */
export function figureRows(size: number, f: ListFigures): string[][] {
  const worst = Math.max(...f.firstCardsMs)
  const kb = median(f.openingBytes) / 1024
  const change = median(f.changeMs)
  const pass = (ok: boolean) => (ok ? 'pass' : 'FAIL')
  const n = size.toLocaleString('en-US')
  return [
    [
      `${n}: first cards after the tap, worst of ${f.firstCardsMs.length} (ms)`,
      fmt(worst),
      `≤ ${TARGETS.firstCardsMs}`,
      pass(worst <= TARGETS.firstCardsMs),
    ],
    [`${n}:   median (ms)`, fmt(median(f.firstCardsMs)), '', ''],
    [
      `${n}: received for one opening, median (KB)`,
      fmt(kb),
      `≤ ${TARGETS.openingKB}`,
      pass(kb <= TARGETS.openingKB),
    ],
    [
      `${n}: one member's change shown, median of ${f.changeMs.length} (ms)`,
      fmt(change),
      `≤ ${TARGETS.changeMs}`,
      pass(f.changeMs.length > 0 && change <= TARGETS.changeMs),
    ],
    [`${n}:   worst (ms)`, fmt(Math.max(...f.changeMs)), '', ''],
    [
      `${n}: live queries of the list (whole-node listens)`,
      `${f.queries} (${f.wholeNodeListens})`,
      `${TARGETS.liveQueries} (0)`,
      pass(f.queries === TARGETS.liveQueries && f.wholeNodeListens === 0),
    ],
    [`${n}:   other listens after the tap / cards drawn`, `${f.otherListens} / ${f.cards}`, '', ''],
    [
      `${n}: today's whole-node read of users (ms / KB)`,
      `${fmt(f.wholeNode.ms)} / ${fmt(f.wholeNode.bytes / 1024)}`,
      '',
      '',
    ],
  ]
}
