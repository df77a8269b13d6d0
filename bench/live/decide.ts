/**
 * The main thread's cost of receiving and deciding one write, in process: the live connection's
 * handling of a frame and the tree's decision on it, over a real store with its writer thread,
 * without sockets. Every member listens to its own record and to `likes`, as in the live bench,
 * and its connection writes whole messages to a socket that only counts them. Prints µs per write
 * for the receive side (parse, rules, staging), for the rest of the main thread's work (commits
 * answered, pushes and acknowledgements made) and for all of it.
 *
 * npx tsx bench/live/decide.ts [--writes 200000] [--per-turn 10] [--members 1000] [--rounds 8]
 *   [--no-listen]
 */
import { EventEmitter } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { parseArgs } from 'node:util'
import { ChatUserRecord, EVENT_PHRASES, getConversationID } from '@app/model'
import { memberRecord } from '@app/server/testing'
import { CACHE_KIB, openDatabase } from '../../server/src/db.ts'
import { DEFAULT_BUDGETS } from '../../server/src/limits/budgets.ts'
import { WriteBudget } from '../../server/src/limits/writeBudget.ts'
import { LiveCounts } from '../../server/src/live/budget.ts'
import { Connection } from '../../server/src/live/connection.ts'
import { LocalSocket } from '../../server/src/live/liveSocket.ts'
import { Tree } from '../../server/src/tree/index.ts'

const { values: args } = parseArgs({
  options: {
    writes: { type: 'string', default: '200000' },
    'per-turn': { type: 'string', default: '10' },
    members: { type: 'string', default: '1000' },
    rounds: { type: 'string', default: '8' },
    'no-listen': { type: 'boolean', default: false },
  },
})
const WRITES = Number(args.writes)
const PER_TURN = Number(args['per-turn'])
const MEMBERS = Number(args.members)
const ROUNDS = Number(args.rounds)
const PHRASES = [EVENT_PHRASES.Favourite, EVENT_PHRASES.Visit, EVENT_PHRASES.NewMessage]

/** The socket under a WebSocket, as a connection writes whole messages to it: only counted. */
class FakeTcp {
  written = 0
  cork(): void {}
  uncork(): void {}
  write(data: Buffer): boolean {
    this.written += data.length
    return true
  }
}

/** The little of a WebSocket that a connection uses; what it sends is only counted. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1
  readyState = 1
  bufferedAmount = 0
  isPaused = false
  sent = 0
  send(): void {
    this.sent++
  }
  pause(): void {
    this.isPaused = true
  }
  resume(): void {
    this.isPaused = false
  }
  close(): void {}
  terminate(): void {}
  ping(): void {}
}

const dir = mkdtempSync(join(tmpdir(), 'decide-'))
const db = openDatabase(join(dir, 'store.sqlite'))
const budget = new WriteBudget({
  ...DEFAULT_BUDGETS,
  eventsPerMinute: 1e9,
  messagesPerMinute: 1e9,
})
const tree = new Tree(db, {
  writerCacheKib: CACHE_KIB,
  spend: (reader, node) => budget.spend(reader, node),
})
const members = Array.from({ length: MEMBERS }, (_, i) =>
  memberRecord({ id: `m${i.toString(36)}x${MEMBERS}`, name: `Member${i}` }),
)
await tree.commitTrusted(
  members.map((m) => ({ path: `users/${m.id}`, value: ChatUserRecord.toJson(m) })),
)
await tree.imagesFilled()

const log = { debug() {}, error: console.error, warn: console.warn } as never
const counts = new LiveCounts(DEFAULT_BUDGETS)
const tcp = new FakeTcp()
const sockets = members.map((m) => {
  const ws = new FakeSocket()
  const connection = new Connection(
    new LocalSocket(ws as never, tcp),
    { tree, authenticate: async () => null, log, counts },
    undefined,
  )
  connection.session = { sessionId: `s-${m.id}`, uid: m.id, admin: false }
  counts.takeConnection(m.id)
  return ws
})

if (!args['no-listen']) {
  const listens = members.flatMap((m, i) => [
    { ws: sockets[i] as FakeSocket, op: { id: 1, op: 'listen', path: `users/${m.id}` } },
    { ws: sockets[i] as FakeSocket, op: { id: 2, op: 'listen', path: 'likes' } },
  ])
  for (const { ws, op } of listens) ws.emit('message', Buffer.from(JSON.stringify(op)), false)
  await tree.flush()
  while (tree.listenerCount < listens.length) await new Promise((r) => setTimeout(r, 10))
}

// The frames of the live bench's load: half events, half messages, each to another member.
const epoch = Date.now() - 60_000
function frame(n: number): { ws: FakeSocket; data: Buffer } {
  const si = (n * 7919) % MEMBERS
  const sender = members[si] as (typeof members)[number]
  const peer = members[(si + 1 + (n % (MEMBERS - 1))) % MEMBERS] as (typeof members)[number]
  const key = String(epoch + n)
  const value =
    n % 2 === 0
      ? {
          id: n,
          op: 'set',
          path: `likes/${key}`,
          value: {
            senderName: sender.name,
            senderId: sender.id,
            message: PHRASES[n % PHRASES.length],
            date: key,
            isReportedName: peer.name,
            isReportedId: peer.id,
            isRead: 'unread',
          },
        }
      : {
          id: n,
          op: 'set',
          path: `chats/${getConversationID(sender.id, peer.id)}/messages/${key}`,
          value: {
            toId: peer.id,
            msg: 'Peace be upon you, may I ask about your profile?',
            read: '',
            fromId: sender.id,
            sent: key,
          },
        }
  return { ws: sockets[si] as FakeSocket, data: Buffer.from(JSON.stringify(value)) }
}

const frames = Array.from({ length: WRITES }, (_, n) => frame(n))
const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

/** The main thread's time on a CPU so far (ms), which a busy machine's waits do not add to. */
function onCpuMs(): number {
  return Number(readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[0]) / 1e6
}

async function run(
  from: number,
  to: number,
): Promise<{ receiveMs: number; busyMs: number; cpuMs: number }> {
  let receiveMs = 0
  const cpu = onCpuMs()
  const elu = performance.eventLoopUtilization()
  for (let i = from; i < to; i += PER_TURN) {
    const start = performance.now()
    for (let j = i; j < Math.min(to, i + PER_TURN); j++) {
      const f = frames[j] as { ws: FakeSocket; data: Buffer }
      f.ws.emit('message', f.data, false)
    }
    receiveMs += performance.now() - start
    await turn()
  }
  await tree.flush()
  const used = performance.eventLoopUtilization(elu)
  return { receiveMs, busyMs: used.active, cpuMs: onCpuMs() - cpu }
}

// A warm-up, then rounds of measured writes: the fastest round is the least disturbed by the
// machine's other work.
const warm = Math.min(20_000, WRITES / 4)
await run(0, warm)
const rounds = ROUNDS
const each = Math.floor((WRITES - warm) / rounds)
let best = { receive: Infinity, after: Infinity, busy: Infinity, cpu: Infinity }
for (let r = 0; r < rounds; r++) {
  const from = warm + r * each
  const { receiveMs, busyMs, cpuMs } = await run(from, from + each)
  best = {
    receive: Math.min(best.receive, (receiveMs * 1000) / each),
    after: Math.min(best.after, ((busyMs - receiveMs) * 1000) / each),
    busy: Math.min(best.busy, (busyMs * 1000) / each),
    cpu: Math.min(best.cpu, (cpuMs * 1000) / each),
  }
}
console.log(
  `${rounds} rounds of ${each} writes, ${PER_TURN} a turn, ${tree.listenerCount} listeners, fastest: ` +
    `receive ${best.receive.toFixed(2)} µs/write, after it ${best.after.toFixed(2)}, ` +
    `main thread busy ${best.busy.toFixed(2)}, on a CPU ${best.cpu.toFixed(2)}`,
)
db.close()
rmSync(dir, { recursive: true, force: true })
process.exit(0)
