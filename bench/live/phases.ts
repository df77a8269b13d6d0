import { monoMs, sleep } from '../harness/clock.ts'
import type { Member } from '../harness/members.ts'
import {
  mainThreadCpuMs,
  mainThreadWriteCalls,
  treeRssKiB,
  writeCalls,
} from '../harness/processes.ts'
import { summarize, type Summary } from '../harness/stats.ts'
import type { WorkerPool } from './pool.ts'

export interface ConnectFigures {
  /** From the start until every member's connection has signed in. */
  signedInMs: number
  /** From the start until every member also listens to its record and to `likes`. */
  listeningMs: number
  failures: number
  firstError: string
  rssBeforeKiB: number
  rssAfterKiB: number
  perMemberKiB: number
}

export interface LoadFigures {
  rate: number
  sent: number
  acked: number
  failures: number
  firstError: string
  /** Acknowledged (committed) writes per second, from the first send to the last acknowledgement. */
  achieved: number
  ack: Summary
  delivery: Summary
  /**
   * Events split by where their writer and their subject were connected: to the same process,
   * or to different ones (none of these with a single process).
   */
  within: Summary
  across: Summary
  /** Events acknowledged, each owed to its subject, against pushes that arrived. */
  expected: number
  delivered: number
  /** The server's write system calls (frames sent, store writes) per acknowledged write. */
  writeCallsPerWrite: number
  /** Its main thread's: the sockets' (or the socket hosts' pipes'). */
  mainWriteCallsPerWrite: number
  /** The share of the load's time its main thread was on a CPU. */
  mainBusy: number
}

export interface FanoutFigures {
  writes: number
  listeners: number
  /** Every push, from the write to the listener's callback. */
  perDelivery: Summary
  /** For each write, until its last listener had it. */
  perWrite: Summary
  expected: number
  delivered: number
  failures: number
  firstError: string
}

/** Splits the members over the workers: worker i takes every i-th, so member 0 is worker 0's first. */
export function shareOf(members: Member[], worker: number, workers: number): Member[] {
  return members.filter((_, j) => j % workers === worker)
}

export async function connectPhase(
  pool: WorkerPool,
  pid: number,
  members: number,
  parallel: number,
): Promise<ConnectFigures> {
  // With the socket hosts, whose share of each connection counts too.
  const rssBeforeKiB = treeRssKiB(pid)
  const start = monoMs()
  const replies = await pool.all(() => ({ type: 'connect', parallel }), 'connected')
  const signedInMs = Math.max(...replies.map((r) => r.authedAt)) - start
  const listeningMs = Math.max(...replies.map((r) => r.listeningAt)) - start
  await sleep(1500)
  const rssAfterKiB = treeRssKiB(pid)
  const failures = replies.reduce((n, r) => n + r.failures, 0)
  return {
    signedInMs,
    listeningMs,
    failures,
    firstError: replies.find((r) => r.firstError)?.firstError ?? '',
    rssBeforeKiB,
    rssAfterKiB,
    perMemberKiB: (rssAfterKiB - rssBeforeKiB) / members,
  }
}

/** Waits until the workers have received `expected` pushes, for at most `ms`; answers the count. */
async function awaitDeliveries(pool: WorkerPool, expected: number, ms: number): Promise<number> {
  const deadline = monoMs() + ms
  for (;;) {
    const counts = await pool.all(() => ({ type: 'count' }), 'count')
    const delivered = counts.reduce((n, c) => n + c.deliveries, 0)
    if (delivered >= expected || monoMs() > deadline) return delivered
    await sleep(50)
  }
}

/**
 * Every worker's deliveries since the last collect: record updates timed by the stamp they carry,
 * events by matching each arrival with its send by key (the sender and the subject are often in
 * different workers).
 */
async function collect(pool: WorkerPool): Promise<{
  latencies: number[]
  byWrite: Map<number, number>
  within: number[]
  across: number[]
}> {
  const replies = await pool.all(() => ({ type: 'collect' }), 'collected')
  const byWrite = new Map<number, number>()
  for (const r of replies)
    for (const [key, max] of r.byWrite) byWrite.set(key, Math.max(byWrite.get(key) ?? 0, max))
  const sentAt = new Map(
    replies.flatMap((r) =>
      r.sent.map(([key, at, p]): [string, [number, number]] => [key, [at, p]]),
    ),
  )
  const latencies = replies.flatMap((r) => r.latencies)
  const within: number[] = []
  const across: number[] = []
  for (const r of replies)
    for (const [key, at, process] of r.arrived) {
      const sent = sentAt.get(key)
      if (sent === undefined) continue
      const latency = at - sent[0]
      latencies.push(latency)
      ;(sent[1] === process ? within : across).push(latency)
    }
  return { latencies, byWrite, within, across }
}

/** Keys of written records stay unique across phases and workers. */
export class KeySequence {
  next = 0
  readonly epoch = Date.now()
  take(count: number): number {
    const start = this.next
    this.next += count + 1000
    return start
  }
}

export async function loadPhase(
  pool: WorkerPool,
  pid: number,
  rate: number,
  seconds: number,
  keys: KeySequence,
): Promise<LoadFigures> {
  await collect(pool)
  const seqStart = keys.take(Math.ceil(rate * seconds) + pool.size)
  const callsBefore = writeCalls(pid)
  const mainCallsBefore = mainThreadWriteCalls(pid)
  const cpuBefore = mainThreadCpuMs(pid)
  const startedAt = monoMs()
  const replies = await pool.all(
    () => ({ type: 'load', rate, seconds, seqStart, epoch: keys.epoch }),
    'loaded',
  )
  const mainBusy = (mainThreadCpuMs(pid) - cpuBefore) / (monoMs() - startedAt)
  const expected = replies.reduce((n, r) => n + r.events, 0)
  const delivered = await awaitDeliveries(pool, expected, 5000)
  const calls = writeCalls(pid) - callsBefore
  const mainCalls = mainThreadWriteCalls(pid) - mainCallsBefore
  const { latencies, within, across } = await collect(pool)
  const acked = replies.reduce((n, r) => n + r.acked, 0)
  const span =
    Math.max(...replies.map((r) => r.lastAckAt)) - Math.min(...replies.map((r) => r.firstSentAt))
  return {
    rate,
    sent: replies.reduce((n, r) => n + r.sent, 0),
    acked,
    failures: replies.reduce((n, r) => n + r.failures, 0),
    firstError: replies.find((r) => r.firstError)?.firstError ?? '',
    achieved: acked / (span / 1000),
    ack: summarize(replies.flatMap((r) => r.ackLatencies)),
    delivery: summarize(latencies),
    within: summarize(within),
    across: summarize(across),
    expected,
    delivered,
    writeCallsPerWrite: calls / acked,
    mainWriteCallsPerWrite: mainCalls / acked,
    mainBusy,
  }
}

/** Every member listens to one member's record; that member updates it `count` times at `rate`. */
export async function fanoutPhase(
  pool: WorkerPool,
  subject: Member,
  listeners: number,
  rate: number,
  count: number,
): Promise<FanoutFigures> {
  const path = `users/${subject.uid}`
  await pool.all(() => ({ type: 'fanoutListen', path }), 'fanoutListening')
  await collect(pool)
  const written = await pool.ask(0, { type: 'fanoutWrite', path, rate, count }, 'fanoutWritten')
  const expected = written.acked * listeners
  const delivered = await awaitDeliveries(pool, expected, 5000)
  const { latencies, byWrite } = await collect(pool)
  return {
    writes: count,
    listeners,
    perDelivery: summarize(latencies),
    perWrite: summarize([...byWrite.values()]),
    expected,
    delivered,
    failures: written.failures,
    firstError: written.firstError,
  }
}
