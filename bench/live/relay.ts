/**
 * The baselines: a bare WebSocket relay (no store, no rules) and the same relay storing each write
 * in SQLite (or PostgreSQL) before forwarding it. They speak the frames of the real server's `/live` that the load
 * uses (auth, listen, get, set, update), so the same load clients drive all three.
 *
 * Routing is the least that delivers the same pushes: a write goes to the listeners of its path
 * and of each parent path; on `likes`, only to those of the two members the event names. Nothing
 * is checked: any token signs in as the uid it spells.
 *
 * Usage: node --import tsx bench/live/relay.ts --port PORT [--db FILE [--sync normal|full]]
 *        [--pg URL]: store in PostgreSQL instead, and forward what other relay processes on it store
 */
import { createServer } from 'node:http'
import { parseArgs } from 'node:util'
import { WebSocketServer, type WebSocket } from 'ws'
import { PgRelayStore, type RelayWrite } from './pgRelayStore.ts'
import { RelayStore } from './relayStore.ts'

interface Sub {
  ws: WebSocket
  id: number
  uid: string
}

interface Frame {
  id: number
  op: string
  path?: string
  token?: string
  value?: Record<string, unknown>
}

interface Pending {
  ws: WebSocket
  op: 'set' | 'update'
  id: number
  path: string
  value: Record<string, unknown>
  json: string
}

const { values: options } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    sync: { type: 'string', default: 'normal' },
    pg: { type: 'string' },
  },
})
const store = options.db
  ? new RelayStore(options.db, options.sync === 'full' ? 'full' : 'normal')
  : null

/** Listeners by path; `likes` listeners by path and the member they listen as. */
const byPath = new Map<string, Set<Sub>>()
const byMember = new Map<string, Map<string, Set<Sub>>>()
const AUDIENCE_NODES = new Set(['likes'])

function add(sub: Sub, path: string): void {
  if (AUDIENCE_NODES.has(path)) {
    const members = byMember.get(path) ?? byMember.set(path, new Map()).get(path)!
    const set = members.get(sub.uid) ?? members.set(sub.uid, new Set()).get(sub.uid)!
    set.add(sub)
  } else {
    const set = byPath.get(path) ?? byPath.set(path, new Set()).get(path)!
    set.add(sub)
  }
}

function remove(sub: Sub, path: string): void {
  if (AUDIENCE_NODES.has(path)) byMember.get(path)?.get(sub.uid)?.delete(sub)
  else byPath.get(path)?.delete(sub)
}

function forward(path: string, value: Record<string, unknown>, json: string): void {
  const segments = path.split('/')
  let prefix = ''
  for (let i = 0; i < segments.length; i++) {
    prefix = prefix ? `${prefix}/${segments[i]}` : (segments[i] as string)
    const rel = JSON.stringify(segments.slice(i + 1).join('/'))
    const send = (sub: Sub) =>
      sub.ws.send(`{"listen":${sub.id},"changes":[{"path":${rel},"value":${json}}]}`)
    if (AUDIENCE_NODES.has(prefix)) {
      const members = byMember.get(prefix)
      const named = new Set(
        [value.senderId, value.isReportedId].filter((v) => typeof v === 'string'),
      )
      for (const uid of named) for (const sub of members?.get(uid as string) ?? []) send(sub)
    } else {
      for (const sub of byPath.get(prefix) ?? []) send(sub)
    }
  }
}

// The durable relay's writes of one turn of the event loop, committed together.
let batch: Pending[] | null = null

// The PostgreSQL relay: one transaction in flight; what arrives meanwhile waits for the next.
const pgStore = options.pg ? new PgRelayStore(options.pg) : null
let pgWaiting: Pending[] = []
let pgRunning = false

async function pgCommit(): Promise<void> {
  if (pgRunning || !pgStore) return
  pgRunning = true
  while (pgWaiting.length) {
    const done = pgWaiting
    pgWaiting = []
    const writes: RelayWrite[] = done.map((w) => ({ op: w.op, path: w.path, json: w.json }))
    try {
      await pgStore.commit(writes)
      for (const w of done) {
        w.ws.send(`{"id":${w.id},"ok":true}`)
        forward(w.path, w.value, w.json)
      }
    } catch (error) {
      for (const w of done) {
        w.ws.send(
          JSON.stringify({
            id: w.id,
            ok: false,
            error: { code: 'unavailable', message: String(error) },
          }),
        )
      }
    }
  }
  pgRunning = false
}

function commitBatch(): void {
  const done = batch ?? []
  batch = null
  store?.commit()
  for (const w of done) {
    w.ws.send(`{"id":${w.id},"ok":true}`)
    forward(w.path, w.value, w.json)
  }
}

function write(ws: WebSocket, frame: Frame, op: 'set' | 'update'): void {
  const path = frame.path as string
  const value = frame.value ?? {}
  const json = JSON.stringify(value)
  if (pgStore) {
    pgWaiting.push({ ws, op, id: frame.id, path, value, json })
    if (pgWaiting.length === 1) setImmediate(() => void pgCommit())
    return
  }
  if (!store) {
    ws.send(`{"id":${frame.id},"ok":true}`)
    forward(path, value, json)
    return
  }
  if (!batch) {
    batch = []
    store.begin()
    setImmediate(commitBatch)
  }
  store.write(op, path, json)
  batch.push({ ws, op, id: frame.id, path, value, json })
}

const http = createServer((request, response) => {
  if (request.url === '/health')
    response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}')
  else response.writeHead(404).end()
})
const wss = new WebSocketServer({ server: http, path: '/live' })

wss.on('connection', (ws) => {
  let uid = ''
  const subs: [Sub, string][] = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame
    switch (frame.op) {
      case 'auth':
        uid = frame.token ?? ''
        ws.send(JSON.stringify({ id: frame.id, ok: true, uid }))
        return
      case 'listen': {
        const sub = { ws, id: frame.id, uid }
        add(sub, frame.path as string)
        subs.push([sub, frame.path as string])
        ws.send(`{"id":${frame.id},"ok":true,"value":null}`)
        return
      }
      case 'get':
        ws.send(
          `{"id":${frame.id},"ok":true,"value":${store ? store.readJson(frame.path as string) : 'null'}}`,
        )
        return
      case 'set':
      case 'update':
        write(ws, frame, frame.op)
        return
      default:
        ws.send(
          JSON.stringify({
            id: frame.id,
            ok: false,
            error: { code: 'invalid-argument', message: 'Unknown op.' },
          }),
        )
    }
  })
  ws.on('close', () => {
    for (const [sub, path] of subs) remove(sub, path)
  })
})

await pgStore?.open((writes) => {
  for (const w of writes) forward(w.path, JSON.parse(w.json) as Record<string, unknown>, w.json)
})
http.listen(Number(options.port), '127.0.0.1')

const stop = () => {
  for (const ws of wss.clients) ws.terminate()
  http.close(() => {
    store?.close()
    void (pgStore?.close() ?? Promise.resolve()).finally(() => process.exit(0))
    if (!pgStore) process.exit(0)
  })
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
