import { dirname, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isIP } from 'node:net'
import { parseBudgets, type Budgets } from './limits/budgets.ts'

/** The repository root: relative folders are resolved against it, whatever the working folder. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** Everything the server reads from its environment, resolved and checked. */
export interface Settings {
  port: number
  host: string
  /** Absolute folder for the SQLite file, the photos and the outbox. */
  dataDir: string
  /** Origin of links in e-mails; when unset, the address the server listens on. */
  publicUrl: string | undefined
  /** SMTP server for outgoing mail; when unset, mails are written to `DATA_DIR/outbox`. */
  smtpUrl: string | undefined
  mailFrom: string
  /** The built web app, served when the folder exists. */
  appDist: string
  /** Request logging; off in tests. */
  log: boolean
  /** `postgres://…`: the shared store of several server processes; unset, SQLite in `dataDir`. */
  databaseUrl?: string | undefined
  /**
   * Addresses (or CIDR ranges) of the front proxies whose `X-Forwarded-For` names the client;
   * empty: every request's own peer address is the client.
   */
  trustedProxies: string[]
  /** What one member, one address and the whole server may take. */
  budgets: Budgets
  /** Child processes that serve the live sockets; 0: the server's own thread does. */
  socketHosts?: number
}

export class SettingsError extends Error {
  override name = 'SettingsError'
}

/** The SQLite file inside the data folder. */
export function databaseFile(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'store.sqlite')
}

function parsePort(text: string): number {
  const port = Number(text)
  if (!/^\d+$/.test(text) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a number from 0 to 65535, not "${text}".`)
  }
  return port
}

function parseHttpUrl(name: string, text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(
      `${name} must be an absolute address such as https://example.org, not "${text}".`,
    )
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must start with http:// or https://.`)
  }
  return url.origin + url.pathname.replace(/\/+$/, '')
}

function parseSmtpUrl(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    // The value may hold a password: never repeat it.
    throw new SettingsError(
      'SMTP_URL must be an address such as smtp://user:password@mail.example.org:587.',
    )
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new SettingsError('SMTP_URL must start with smtp:// or smtps://.')
  }
  return text
}

function parseDatabaseUrl(text: string): string {
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  // The value holds a password: never repeat it.
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new SettingsError(
      'DATABASE_URL must be an address such as postgres://user:password@db.example.org:5432/name.',
    )
  }
  return text
}

function parseSocketHosts(text: string): number {
  const count = Number(text)
  if (!/^\d+$/.test(text) || count > 64)
    throw new SettingsError(
      `SOCKET_HOSTS must be a number of processes from 0 to 64, not "${text}".`,
    )
  return count
}

function parseProxies(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  for (const entry of list) {
    const [address = '', bits, ...rest] = entry.split('/')
    const family = isIP(address)
    const most = family === 4 ? 32 : 128
    if (
      !family ||
      rest.length > 0 ||
      (bits !== undefined && (!/^\d+$/.test(bits) || Number(bits) > most))
    ) {
      throw new SettingsError(
        `TRUSTED_PROXIES lists addresses or ranges such as 127.0.0.1,10.0.0.0/8, not "${entry}".`,
      )
    }
  }
  return list
}

/**
 * Reads the settings from an environment (normally `process.env`).
 *
 * A relative `DATA_DIR` is resolved against the folder the command was started from (npm passes
 * it as INIT_CWD), so `DATA_DIR=./data npm start` means the same folder as the default.
 *
 * @example const settings = readSettings(process.env)
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const base = env.INIT_CWD ?? process.cwd()
  const dataDir = env.DATA_DIR
    ? isAbsolute(env.DATA_DIR)
      ? env.DATA_DIR
      : resolve(base, env.DATA_DIR)
    : join(REPO_ROOT, 'data')
  const host = env.HOST || '127.0.0.1'
  const publicUrl = env.PUBLIC_URL ? parseHttpUrl('PUBLIC_URL', env.PUBLIC_URL) : undefined
  const budgets = parseBudgets(env.BUDGETS)
  if (typeof budgets === 'string') throw new SettingsError(budgets)
  return {
    port: env.PORT ? parsePort(env.PORT) : 8080,
    host,
    dataDir,
    publicUrl,
    smtpUrl: env.SMTP_URL ? parseSmtpUrl(env.SMTP_URL) : undefined,
    mailFrom: env.MAIL_FROM || `no-reply@${publicUrl ? new URL(publicUrl).hostname : 'localhost'}`,
    appDist: join(REPO_ROOT, 'app', 'dist'),
    log: true,
    databaseUrl: env.DATABASE_URL ? parseDatabaseUrl(env.DATABASE_URL) : undefined,
    trustedProxies: parseProxies(env.TRUSTED_PROXIES),
    budgets,
    socketHosts: env.SOCKET_HOSTS ? parseSocketHosts(env.SOCKET_HOSTS) : 0,
  }
}
