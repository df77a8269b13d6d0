import type { Browser, BrowserContext, Page } from '@playwright/test'
import { postedNotices, spyOnNotifications, type PostedNotice } from './notifications.ts'

/** One person's browser: its own context (cookies, storage), page, console and notices. */
export interface AppPage {
  context: BrowserContext
  page: Page
  /** Console errors and uncaught exceptions of the page, in order. */
  consoleErrors: string[]
  /** Every listen the app asked the server for, in order: its path, and its query if any. */
  listens: Listen[]
  notices(): Promise<PostedNotice[]>
  close(): Promise<void>
}

export interface Listen {
  path: string
  query?: unknown
}

export interface OpenOptions {
  /** Signs the browser in as this account before the app starts (set-up, not under test). */
  signedInAs?: { email: string; password: string }
  /** Values put into the app's preferences before it starts, such as `{ isSend: 'false' }`. */
  preferences?: Record<string, string>
  /** Opens the app at once; false leaves the page blank for the caller. */
  open?: boolean
}

/** Signs in over HTTP and answers the session token, as the app's sign-in would set it. */
export async function sessionToken(
  url: string,
  account: { email: string; password: string },
): Promise<string> {
  const answer = await fetch(`${url}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  })
  const body = (await answer.json()) as { token?: string; error?: { message: string } }
  if (!answer.ok || !body.token)
    throw new Error(`Signing in ${account.email} failed: ${body.error?.message ?? answer.status}`)
  return body.token
}

/**
 * A fresh browser context on the app, with the notification permission granted and a spy on
 * the notices, a console-error collector and, when asked, a signed-in session.
 *
 * @example const woman = await openApp(browser, server.url, { signedInAs: member })
 */
export async function openApp(
  browser: Browser,
  url: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({ baseURL: url })
  await spyOnNotifications(context, url)
  if (options.signedInAs) {
    const token = await sessionToken(url, options.signedInAs)
    await context.addCookies([
      { name: 'session', value: token, url, httpOnly: true, sameSite: 'Strict' },
    ])
  }
  if (options.preferences) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only before the app's first start in this context, as a stored setting would be.
      if (sessionStorage.getItem('e2e-preferences')) return
      sessionStorage.setItem('e2e-preferences', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, options.preferences)
  }
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    // A failed request names no address in its text; the location does.
    const where = message.location().url
    const text = message.text()
    consoleErrors.push(
      text.startsWith('Failed to load resource') && where ? `${text} ${where}` : text,
    )
  })
  page.on('pageerror', (error) => consoleErrors.push(`Uncaught: ${error.message}`))
  const listens: Listen[] = []
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.includes('"listen"')) return
      const frame = JSON.parse(payload) as { op?: string; path?: string; query?: unknown }
      if (frame.op === 'listen' && frame.path !== undefined)
        listens.push({ path: frame.path, query: frame.query })
    }),
  )
  if (options.open !== false) await page.goto('/')
  return {
    context,
    page,
    consoleErrors,
    listens,
    notices: () => postedNotices(page),
    close: () => context.close(),
  }
}
