/*
 * Wires the server together around one database handle: the tree and the account store both write
 * through it, and the photo store is told of the tree's commits. A shared store, when given,
 * supplies that handle, a PostgreSQL photo store in place of the local folder, and a journal for
 * both writers. Parts are built in order of need, from the data folder through the stores, live
 * endpoint and accounts to the routes, then hung on the Fastify instance for other code. Ready
 * hooks fill memory and start the shared store; the close hook flushes the tree before the
 * database goes.
 */
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import {
  AccountStore,
  authenticator,
  createAccountsContext,
  SIGN_IN_LIMITS,
  registerAccountRoutes,
  registerResetPage,
  type AccountsContext,
} from './accounts/index.ts'
import { WRITER_CACHE_KIB, dataDirOpenToOthers, openDatabase } from './db.ts'
import { WriteBudget } from './limits/writeBudget.ts'
import { prepareDataDir } from './http/dataDir.ts'
import { registerErrorHandler } from './http/errorHandler.ts'
import { registerSameOrigin } from './http/sameOrigin.ts'
import { registerHealth } from './http/health.ts'
import { registerSecurityHeaders } from './http/securityHeaders.ts'
import { registerAppFiles } from './http/staticApp.ts'
import { registerLive, type LiveHub } from './live/index.ts'
import { createMailer } from './mail/index.ts'
import { PhotoStore, isImageAddressOf, registerPhotoRoutes } from './photos/index.ts'
import { databaseFile, type Settings } from './settings.ts'
import { Metrics } from './metrics/registry.ts'
import { registerMetrics } from './metrics/route.ts'
import { PostgresBackoff, PostgresCounter } from './store/postgres/counters.ts'
import { PostgresPhotos } from './store/postgres/photos.ts'
import { SharedStore } from './store/shared.ts'
import { Tree } from './tree/index.ts'

/**
 * Types only: the `decorate` calls at the end of `build` supply the values, so a property added
 * here needs its call there as well.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    tree: Tree
    accounts: AccountsContext
    live: LiveHub
    /** The origin of links the server hands out: PUBLIC_URL, else the address it listens on. */
    publicUrl(): string
  }
}

/** Request lines for the log, with secrets in addresses (reset tokens) blanked. */
function logRequest(request: FastifyRequest) {
  // Blanks each `token` value up to the next `&`: `/x?token=abc&y=1` is logged as
  // `/x?token=…&y=1`.
  return { method: request.method, url: request.url.replace(/([?&]token=)[^&]*/g, '$1…') }
}

/**
 * Builds the server: the data folder, the store, every route and the live endpoint. It never
 * listens: `main.ts` does, and tests use `inject` or listen on port 0.
 *
 * @example const app = build(readSettings(process.env)); await app.listen({ port: 8080 })
 */
export function build(settings: Settings, shared?: SharedStore): FastifyInstance {
  prepareDataDir(settings.dataDir)
  const app = Fastify({
    logger: settings.log ? { level: 'info', serializers: { req: logRequest } } : false,
    // Only then does X-Forwarded-For name the client whose requests are counted.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
  })
  const openToOthers = dataDirOpenToOthers(settings.dataDir)
  if (openToOthers) app.log.warn(openToOthers)

  // A shared store owns its handle, which is why the close hook calls `shared.close()` in that
  // case and `db.close()` only for a handle opened here.
  const db = shared ? shared.db : openDatabase(databaseFile(settings))
  const metrics = new Metrics()
  const writeBudget = new WriteBudget(settings.budgets)
  const photos = shared
    ? new PostgresPhotos(shared.log.pool, app.log)
    : new PhotoStore(join(settings.dataDir, 'images'), app.log)
  const tree = new Tree(db, {
    metrics,
    isImageAddress: isImageAddressOf,
    onError: (error) => app.log.error({ err: error }, 'Could not push a change to its listeners'),
    journal: shared?.journal,
    writerCacheKib: WRITER_CACHE_KIB,
    spend: (reader, node) => writeBudget.spend(reader, node),
    forgive: (reader, node) => writeBudget.forgive(reader, node),
    onCommitted: (path, old, next) => photos.replaced(path, old, next),
  })
  const store = new AccountStore(db, Date.now, shared?.journal)
  const authenticate = authenticator(store, shared && (() => shared.caughtUp()))
  const mailer = createMailer({
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    outbox: join(settings.dataDir, 'outbox'),
  })

  // A function, since the port may be known only once the server listens: with port 0 the address
  // holds the one assigned. Before that `address()` is null and the settings stand in. An IPv6
  // host needs brackets, so `::1` with port 8080 becomes `[::1]:8080`.
  const publicUrl = (): string => {
    if (settings.publicUrl) return settings.publicUrl
    const address = app.server.address() as AddressInfo | null
    const host = address?.address ?? settings.host
    return `http://${host.includes(':') ? `[${host}]` : host}:${address?.port ?? settings.port}`
  }

  registerErrorHandler(app)
  registerSecurityHeaders(app, { publicUrl: settings.publicUrl })
  registerSameOrigin(app, () => settings.publicUrl)
  const live = registerLive(app, {
    tree,
    authenticate,
    budgets: settings.budgets,
    trustedProxies: settings.trustedProxies,
    publicUrl: settings.publicUrl,
    socketHosts: settings.socketHosts ?? 0,
  })
  // Built after the live endpoint, whose `endSessions` it calls. The sign-in limits are spread in
  // only with a shared store, so otherwise the key is absent and not present as undefined.
  const accounts = createAccountsContext({
    store,
    tree,
    mailer,
    log: app.log,
    publicUrl,
    endSessions: (match) => live.endSessions(match),
    removePhotos: (uid) => photos.removeAll(uid),
    budgets: settings.budgets,
    ...(shared && {
      signInLimits: {
        failuresPerPair: new PostgresBackoff(
          shared.log.pool,
          'signin-pair',
          SIGN_IN_LIMITS.freeFailures,
          SIGN_IN_LIMITS.maxWaitMs,
        ),
        failuresPerClient: new PostgresCounter(
          shared.log.pool,
          'signin-client',
          SIGN_IN_LIMITS.failuresPerClient,
          SIGN_IN_LIMITS.windowMs,
        ),
      },
    }),
  })

  registerHealth(app)
  metrics.gauge('app_connections', 'Open live sockets.', () => live.connections)
  metrics.gauge('app_listens', 'Open listens on every socket.', () => tree.listenerCount)
  if (shared) {
    shared.metrics = metrics
    // Change sets heard of minus those applied: heard 12 and applied 9 gives 3. The floor of 0
    // keeps the gauge from going negative should `applied` be ahead of `heard`.
    metrics.gauge(
      'app_change_log_behind',
      'Change sets other processes committed that this one has not applied yet.',
      () => Math.max(0, shared.heard - shared.applied),
    )
    metrics.gauge(
      'app_change_log_applied',
      'The last change set applied here.',
      () => shared.applied,
    )
    metrics.gauge('app_change_log_following', 'Whether the notification connection is up.', () =>
      shared.following ? 1 : 0,
    )
  }
  registerMetrics(app, metrics)
  // `secureCookies` is true only for a public URL beginning with `https:`; with none set, `?.`
  // yields undefined and the fallback is false.
  registerAccountRoutes(app, accounts, {
    authenticate,
    secureCookies: settings.publicUrl?.startsWith('https:') ?? false,
  })
  registerResetPage(app, accounts)
  registerPhotoRoutes(app, {
    photos,
    tree,
    authenticate,
    uploadsPerHour: settings.budgets.uploadsPerHour,
  })
  registerAppFiles(app, settings.appDist)

  app.decorate('settings', settings)
  app.decorate('tree', tree)
  app.decorate('accounts', accounts)
  app.decorate('live', live)
  app.decorate('publicUrl', publicUrl)

  // The nodes read whole are in memory before the first client comes.
  app.addHook('onReady', () => tree.imagesFilled())
  // The live endpoint closes its sockets before this (preClose), so no write arrives any more.
  if (shared) {
    // Ready hooks run one after another in the order they were added, so this waits for
    // `imagesFilled` to settle. The returned promise holds back readiness until `start` is done,
    // and a rejection makes startup fail.
    app.addHook('onReady', () =>
      shared.start(tree, {
        endSessions: (match) => live.endSessions(match),
        onError: (error) => app.log.error({ err: error }, 'The shared store failed'),
      }),
    )
  }
  app.addHook('onClose', async () => {
    // The flush needs an open database, so it is awaited before either store is closed.
    await tree.flush()
    mailer.close()
    if (shared) await shared.close()
    else db.close()
  })
  return app
}

/**
 * `build` on the store the settings name: with `DATABASE_URL`, PostgreSQL shared with other
 * server processes (migrated, and this process's copy filled, before it serves); else SQLite.
 */
export async function open(settings: Settings): Promise<FastifyInstance> {
  if (!settings.databaseUrl) return build(settings)
  const shared = await SharedStore.open(settings.databaseUrl)
  return build(settings, shared)
}
