import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ChatUserRecord, EVENT_PHRASES, microsNow, msText, UNREAD, type ChatUser } from '@app/model'
import type { FastifyInstance } from 'fastify'
import { createAdminAccount } from './accounts/index.ts'
import { open } from './app.ts'
import { DEFAULT_BUDGETS } from './limits/budgets.ts'
import { createDatabase } from './postgresCluster.ts'
import { REPO_ROOT, type Settings } from './settings.ts'

export { freePort, spawnServer, type ServerProcess } from './serverProcess.ts'
export {
  createDatabase,
  postgresMissing,
  startPostgres,
  type PostgresCluster,
} from './postgresCluster.ts'

/**
 * The store a server under test uses: in the suites' PostgreSQL run (TEST_STORE=postgres, set
 * for that project alone), a new database of the run's cluster; else none, for SQLite in the
 * data folder.
 */
export async function testDatabase(): Promise<string | undefined> {
  if (process.env.TEST_STORE !== 'postgres') return undefined
  const base = process.env.TEST_DATABASE_URL
  if (!base) throw new Error('TEST_STORE=postgres needs the cluster of test/postgres/setup.ts.')
  return createDatabase(base)
}

export interface TestServer {
  /** `http://127.0.0.1:PORT`, no trailing slash. */
  url: string
  dataDir: string
  app: FastifyInstance
  settings: Settings
  /** Closes the server and removes the data folder it made. */
  close(): Promise<void>
}

/** Settings for a server under test: a fresh temporary data folder, port 0, no log. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'server-test-')),
    publicUrl: undefined,
    smtpUrl: undefined,
    mailFrom: 'no-reply@localhost',
    appDist: join(REPO_ROOT, 'app', 'dist'),
    log: false,
    trustedProxies: [],
    // The suites run again with SOCKET_HOSTS set: the live sockets served by child processes.
    socketHosts: Number(process.env.SOCKET_HOSTS ?? 0),
    ...overrides,
    // Tests make many members from one address; the budget tests set their own.
    budgets: { ...DEFAULT_BUDGETS, signUpsPerHour: 100_000, ...overrides.budgets },
  }
}

/**
 * Starts the whole server in this process on a free loopback port.
 *
 * @example
 * const server = await startTestServer()
 * await fetch(`${server.url}/health`)
 * await server.close()
 */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const settings = testSettings(overrides)
  if (!('databaseUrl' in overrides)) settings.databaseUrl = await testDatabase()
  const app = await open(settings)
  await app.listen({ port: settings.port, host: settings.host })
  const url = app.publicUrl()
  return {
    url: settings.publicUrl ?? url,
    dataDir: settings.dataDir,
    app,
    settings,
    async close() {
      await app.close()
      if (!overrides.dataDir) rmSync(settings.dataDir, { recursive: true, force: true })
    },
  }
}

let counter = 0
const unique = () =>
  `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`

export interface TestAccount {
  uid: string
  email: string
  password: string
  name: string
}

/**
 * Makes an administrator on a running test server, the way the command line does, so that its
 * listeners see the new record at once.
 */
export async function createAdmin(
  server: { app: FastifyInstance },
  options: Partial<Omit<TestAccount, 'uid'>> = {},
): Promise<TestAccount> {
  const id = unique()
  const account = {
    email: options.email ?? `admin-${id}@example.org`,
    name: options.name ?? `Admin${id}`,
    password: options.password ?? 'admin-secret',
  }
  const uid = await createAdminAccount(server.app.accounts, account)
  return { uid, ...account, email: account.email.toLowerCase() }
}

/**
 * A complete member record as the sign-up form builds it: a man by default, waiting for review,
 * no photo. `id` and `email` are set by the server.
 */
export function memberRecord(overrides: Partial<ChatUser> = {}): ChatUser {
  const now = Date.now()
  return {
    ...ChatUserRecord.empty(),
    name: `Mem${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`,
    country: 'مصر',
    social: 'اعزب',
    gover: 'القاهرة',
    age: 30,
    laststamp: msText(now),
    timeStamp: msText(now),
    mytime: microsNow(now),
    ill: 'بصحة جيدة',
    tall: 'طولي 175 سم',
    weight: 'وزني 75 كيلو',
    learn: 'جامعي',
    enjab: 'نعم',
    job: 'موظف',
    qabaly: 'قبلي',
    nation: 'مصري',
    skin: 'ابيض',
    sel: 'A short text about me.',
    town: 'اعيش في مدينة',
    style: 'male',
    deen: 'متدين',
    marry: 'زواج علني',
    income: 'متوسط',
    kids: 'لا يوجد',
    one: 'n',
    ...overrides,
  }
}

/** A visit event of one member about another, keyed by its date, as the app writes it. */
export function visitEvent(
  sender: { uid: string; name: string },
  subject: { uid: string; name: string },
  date: string,
): Record<string, string> {
  return {
    senderName: sender.name,
    senderId: sender.uid,
    message: EVENT_PHRASES.Visit,
    date,
    isReportedName: subject.name,
    isReportedId: subject.uid,
    isRead: UNREAD,
  }
}

export interface TestMember extends TestAccount {
  /** The session token, for `Authorization: Bearer` and the live `auth` frame. */
  token: string
  record: ChatUser
}

/** Signs up a member over HTTP on a running server and answers the account with its session. */
export async function signUpMember(
  url: string,
  options: { email?: string; password?: string; record?: Partial<ChatUser> } = {},
): Promise<TestMember> {
  const email = options.email ?? `member-${unique()}@example.org`
  const password = options.password ?? 'member-secret'
  const record = memberRecord(options.record)
  const answer = await fetch(`${url}/api/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, record }),
  })
  const body = (await answer.json()) as { uid: string; token: string; error?: { message: string } }
  if (!answer.ok)
    throw new Error(`Sign-up failed (${answer.status}): ${body.error?.message ?? 'no message'}`)
  const stored = email.toLowerCase()
  return {
    uid: body.uid,
    token: body.token,
    email: stored,
    password,
    name: record.name,
    record: { ...record, id: body.uid, email: stored },
  }
}
