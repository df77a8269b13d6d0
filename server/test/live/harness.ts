import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import WebSocket from 'ws'
import { afterEach, beforeEach } from 'vitest'
import {
  ChatUserRecord,
  type ChatUser,
  type Json,
  type JsonMap,
  type ServerFrame,
} from '@app/model'
import { openDatabase } from '../../src/db.ts'
import { registerLive, type LiveHub } from '../../src/live/index.ts'
import type { Session } from '../../src/rules/index.ts'
import { SharedStore } from '../../src/store/shared.ts'
import { testDatabase } from '../../src/testing.ts'
import { Tree, type TreeOptions } from '../../src/tree/index.ts'
import type { LiveBudgets } from '../../src/live/budget.ts'

/** A tree served on `/live` on a loopback port, with sessions made up by the test. */
export interface LiveServer {
  url: string
  tree: Tree
  hub: LiveHub
  dataDir: string
  /** A token that signs in as this uid. */
  token(uid: string, admin?: boolean): string
  /** Stores records as server operations do. */
  seed(records: Record<string, JsonMap>): Promise<void>
  close(): Promise<void>
}

export async function startLive(
  options: {
    dataDir?: string
    maxListens?: number
    budgets?: Partial<LiveBudgets>
    tree?: TreeOptions
    /** Socket host processes; SOCKET_HOSTS when not given. */
    socketHosts?: number
  } = {},
): Promise<LiveServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'live-test-'))
  const databaseUrl = await testDatabase()
  const shared = databaseUrl ? await SharedStore.open(databaseUrl) : undefined
  const db = shared?.db ?? openDatabase(join(dataDir, 'tree.db'))
  const tree = new Tree(db, { ...options.tree, journal: shared?.journal })
  const sessions = new Map<string, Session>()
  const app = Fastify()
  const hub = registerLive(app, {
    tree,
    budgets: {
      ...(options.maxListens ? { listensPerConnection: options.maxListens } : {}),
      ...options.budgets,
    },
    // The suites run again with SOCKET_HOSTS set: the sockets served by child processes.
    socketHosts: options.socketHosts ?? Number(process.env.SOCKET_HOSTS ?? 0),
    authenticate: async (token, cookie) =>
      sessions.get(token ?? /session=([^;]+)/.exec(cookie ?? '')?.[1] ?? '') ?? null,
  })
  await shared?.start(tree, {
    endSessions: (match) => hub.endSessions(match),
    onError: () => undefined,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  let n = 0
  return {
    url: `ws://127.0.0.1:${port}/live`,
    tree,
    hub,
    dataDir,
    token(uid, admin = false) {
      const token = `t${++n}-${uid}`
      sessions.set(token, { sessionId: `s${n}`, uid, admin })
      return token
    },
    seed: (records) =>
      tree.commitTrusted(Object.entries(records).map(([path, value]) => ({ path, value }))),
    async close() {
      await app.close()
      await tree.flush()
      if (shared) await shared.close()
      else db.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

type Answer = Extract<ServerFrame, { id: number }>

/** A raw protocol client: requests by id, pushes kept in arrival order. */
export class LiveClient {
  readonly pushes: JsonMap[] = []
  /** The ids of the answers, in the order they arrived. */
  readonly arrivals: (number | null)[] = []
  private nextId = 1
  private readonly waiting = new Map<number, (frame: Answer) => void>()
  private readonly unmatched: JsonMap[] = []
  private readonly watchers: (() => void)[] = []
  closeCode: number | null = null

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as JsonMap
      if ('listen' in frame) this.pushes.push(frame)
      else {
        this.arrivals.push(typeof frame.id === 'number' ? frame.id : null)
        const resolve = typeof frame.id === 'number' ? this.waiting.get(frame.id) : undefined
        if (resolve) {
          this.waiting.delete(frame.id as number)
          resolve(frame as unknown as Answer)
        } else this.unmatched.push(frame)
      }
      for (const watch of this.watchers.splice(0)) watch()
    })
    ws.on('close', (code) => {
      this.closeCode = code
      for (const watch of this.watchers.splice(0)) watch()
    })
  }

  static async open(url: string, headers?: Record<string, string>): Promise<LiveClient> {
    const ws = new WebSocket(url, { headers })
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      ws.once('error', reject)
    })
    return new LiveClient(ws)
  }

  /** Opens a connection signed in with the token. */
  static signedIn(server: LiveServer, uid: string, admin = false): Promise<LiveClient> {
    return LiveClient.withToken(server.url, server.token(uid, admin))
  }

  /** Opens a connection to a server's `/live` (its http:// or ws:// address) signed in with a session token. */
  static async withToken(url: string, token: string): Promise<LiveClient> {
    const base = url.replace(/^http/, 'ws').replace(/\/live$/, '')
    const client = await LiveClient.open(`${base}/live`)
    const answer = await client.request({ op: 'auth', token })
    if (!answer.ok) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`)
    return client
  }

  request(frame: Record<string, unknown>): Promise<Answer> {
    const id = this.nextId++
    return this.sendRaw(JSON.stringify({ id, ...frame }), id)
  }

  /** Sends a text as it is; answers the frame that carries `id`, or the next unmatched one. */
  sendRaw(text: string, id: number | null = null): Promise<Answer> {
    const answer = new Promise<Answer>((resolve) => {
      if (id !== null) this.waiting.set(id, resolve)
      else this.nextUnmatched().then(resolve, () => undefined)
    })
    this.ws.send(text)
    return answer
  }

  /** Several requests sent at once; their answers in order. */
  batch(frames: Record<string, unknown>[]): Promise<Answer[]> {
    return Promise.all(frames.map((frame) => this.request(frame)))
  }

  private async nextUnmatched(): Promise<Answer> {
    await this.until(() => this.unmatched.length > 0)
    return this.unmatched.shift() as unknown as Answer
  }

  /** Resolves when the test holds, re-checked at every frame; fails after a while. */
  async until(test: () => boolean, ms = 3000): Promise<void> {
    const deadline = Date.now() + ms
    while (!test()) {
      if (Date.now() > deadline || this.closeCode !== null) {
        if (test()) return
        throw new Error(`condition not met (pushes: ${JSON.stringify(this.pushes).slice(0, 500)})`)
      }
      await new Promise<void>((resolve) => {
        this.watchers.push(resolve)
        setTimeout(resolve, 50)
      })
    }
  }

  /** The pushes of one listen. */
  pushesOf(listen: number): JsonMap[] {
    return this.pushes.filter((p) => p.listen === listen)
  }

  /** Opens a listen; answers its id and first value. */
  async listen(
    path: string,
    query?: Json,
  ): Promise<{ id: number; value: Json; ok: boolean; error?: Json }> {
    const id = this.nextId
    const answer = (await this.request(
      query === undefined ? { op: 'listen', path } : { op: 'listen', path, query },
    )) as JsonMap
    return {
      id,
      value: (answer.value ?? null) as Json,
      ok: answer.ok === true,
      error: answer.error as Json,
    }
  }

  close(): void {
    this.ws.close()
  }
}

/** A whole member record with every key, the way sign-up stores it. */
export function member(uid: string, overrides: Partial<ChatUser> = {}): JsonMap {
  return ChatUserRecord.toJson({
    ...ChatUserRecord.empty(),
    name: `name-${uid}`,
    id: uid,
    style: 'male',
    one: 'y',
    email: `${uid}@example.com`,
    phoneNom: '0123',
    ...overrides,
  })
}

/** Waits until every write that came before has been pushed to its listeners. */
export function quiet(ms = 60): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A live server for each test of the file, seeded, whose clients are closed after the test.
 *
 * @example
 * const live = liveForEachTest(SEED)
 * const a = await live.as(A)
 */
export function liveForEachTest(seed: Record<string, JsonMap>): {
  readonly server: LiveServer
  as(uid: string, admin?: boolean): Promise<LiveClient>
} {
  let server: LiveServer | null = null
  const clients: LiveClient[] = []
  beforeEach(async () => {
    server = await startLive()
    await server.seed(seed)
  })
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close()
    await server?.close()
  })
  return {
    get server() {
      if (!server) throw new Error('The live server runs only inside a test.')
      return server
    },
    async as(uid, admin = false) {
      const client = await LiveClient.signedIn(this.server, uid, admin)
      clients.push(client)
      return client
    },
  }
}
