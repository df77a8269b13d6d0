/**
 * The live benchmark: N members signed in, each listening to its own record and to `likes`, while
 * writers create events and messages at set rates; then one write to a path with N listeners,
 * and one member reading a large `users` node. The same load runs against the real server and two
 * baselines (a bare relay, and a relay storing each write in SQLite), and the figures are printed
 * side by side with the targets.
 *
 * Usage: npm run bench:live -- [--members 1000] [--rates 2000,5000] [--seconds 10] [--workers 8]
 *        [--fanout-writes 50] [--records 20000] [--only ours,bare,durable] [--json FILE]
 *        [--profile DIR]: each target writes a CPU profile into DIR/<target>; their busiest
 *        functions are printed
 *        [--relay-sync normal|full]: how the durable relay syncs its commits (normal, as the server)
 *        [--socket-hosts K]: our server with K socket host processes (SOCKET_HOSTS)
 *        [--store sqlite|postgres] [--processes N]: our server on PostgreSQL with N processes;
 *        `--only pgrelay` is its baseline, a relay storing in PostgreSQL
 *        `--only read` [--rounds 1]: only the large read, the server and the durable relay in turn
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { availableParallelism } from 'node:os'
import { parseArgs } from 'node:util'
import { bigReadDurable, bigReadOurs } from './bigRead.ts'
import { connectPhase, fanoutPhase, KeySequence, loadPhase, shareOf } from './phases.ts'
import { WorkerPool } from './pool.ts'
import { busyMachineWarning } from '../harness/machine.ts'
import { topFunctions } from '../harness/profile.ts'
import { median } from '../harness/stats.ts'
import { fmt, printTable } from '../harness/table.ts'
import { printReport, type Results, type TargetFigures } from './report.ts'
import type { SyncMode } from './relayStore.ts'
import { startTarget, TARGET_TITLES, type TargetName } from './targets.ts'

const { values: args } = parseArgs({
  options: {
    members: { type: 'string', default: '1000' },
    rates: { type: 'string', default: '2000,5000' },
    seconds: { type: 'string', default: '10' },
    workers: {
      type: 'string',
      default: String(Math.max(2, Math.min(8, availableParallelism() - 6))),
    },
    'fanout-writes': { type: 'string', default: '50' },
    'fanout-rate': { type: 'string', default: '10' },
    records: { type: 'string', default: '20000' },
    parallel: { type: 'string', default: '64' },
    only: { type: 'string', default: 'ours,bare,durable' },
    json: { type: 'string' },
    profile: { type: 'string' },
    'relay-sync': { type: 'string', default: 'normal' },
    store: { type: 'string', default: 'sqlite' },
    processes: { type: 'string', default: '1' },
    'socket-hosts': { type: 'string', default: '0' },
    rounds: { type: 'string', default: '1' },
  },
})

function positive(name: string, text: string): number {
  const n = Number(text)
  if (!Number.isFinite(n) || n <= 0)
    throw new Error(`--${name} must be a positive number, not "${text}".`)
  return n
}

const members = positive('members', args.members)
const rates = args.rates.split(',').map((r) => positive('rates', r))
const seconds = positive('seconds', args.seconds)
const workers = Math.min(positive('workers', args.workers), members)
const fanoutWrites = positive('fanout-writes', args['fanout-writes'])
const fanoutRate = positive('fanout-rate', args['fanout-rate'])
const records = positive('records', args.records)
const parallel = positive('parallel', args.parallel)
const targets = args.only.split(',') as TargetName[]
const relaySync = args['relay-sync']
if (relaySync !== 'normal' && relaySync !== 'full')
  throw new Error(`--relay-sync takes normal or full, not "${relaySync}".`)
const sync: SyncMode = relaySync
if (args.store !== 'sqlite' && args.store !== 'postgres')
  throw new Error(`--store takes sqlite or postgres, not "${args.store}".`)
const store = args.store
const processes = positive('processes', args.processes)
const socketHosts = Number(args['socket-hosts'])
if (!Number.isInteger(socketHosts) || socketHosts < 0)
  throw new Error(`--socket-hosts takes a number of processes, not "${args['socket-hosts']}".`)
const readOnly = args.only === 'read'
for (const t of readOnly ? [] : targets)
  if (!(t in TARGET_TITLES))
    throw new Error(`--only takes ours, bare, durable and pgrelay, not "${t}".`)

function say(text: string): void {
  process.stderr.write(`${text}\n`)
}

async function runTarget(name: TargetName): Promise<TargetFigures> {
  say(`${TARGET_TITLES[name]}: starting with ${members} members`)
  const started = await startTarget(name, members, {
    profileDir: args.profile && join(args.profile, name),
    sync,
    store,
    processes,
    socketHosts,
  })
  const { served } = started
  const pool = new WorkerPool(workers)
  try {
    const receivers = started.members.map(({ uid, name }) => ({ uid, name }))
    await pool.all(
      (i) => ({
        type: 'init',
        urls: started.urls,
        index: i,
        workers,
        members: shareOf(started.members, i, workers),
        receivers,
      }),
      'ready',
    )
    say(`${TARGET_TITLES[name]}: connecting over ${workers} workers`)
    const connect = await connectPhase(pool, served.pid, members, parallel)
    // A member left signed out would be cut off by the server mid-phase, and its writes lost.
    if (connect.failures > 0)
      throw new Error(
        `${connect.failures} of ${members} members could not connect, sign in and listen; the first: ${connect.firstError}`,
      )
    const keys = new KeySequence()
    const loads = []
    for (const rate of rates) {
      say(`${TARGET_TITLES[name]}: ${rate} writes/s for ${seconds} s`)
      loads.push(await loadPhase(pool, served.pid, rate, seconds, keys))
    }
    say(`${TARGET_TITLES[name]}: fan-out to ${members} listeners`)
    const fanout = await fanoutPhase(pool, started.members[0]!, members, fanoutRate, fanoutWrites)
    const figures: TargetFigures = { members, connect, loads, fanout }
    if (started.signUpSeconds !== undefined) figures.signUpSeconds = started.signUpSeconds
    if (started.signInsPerSecond !== undefined) figures.signInsPerSecond = started.signInsPerSecond
    return figures
  } catch (error) {
    throw new Error(
      `${TARGET_TITLES[name]}: ${String(error)}\nLast lines of its log:\n${served.log()}`,
    )
  } finally {
    await pool.close()
    await served.stop()
  }
}

if (args.profile) {
  args.profile = resolve(args.profile)
  mkdirSync(args.profile, { recursive: true })
}

if (readOnly) {
  await readRounds(positive('rounds', args.rounds))
  process.exit(0)
}

/** The large read alone, our server and the durable relay alternating, one round after another. */
async function readRounds(count: number): Promise<void> {
  const table = [['round', 'target', 'worst ms', 'median ms', 'each try (ms)', 'frame MB']]
  const worst: Record<'ours' | 'durable', number[]> = { ours: [], durable: [] }
  for (let round = 1; round <= count; round++) {
    for (const name of ['ours', 'durable'] as const) {
      say(`${TARGET_TITLES[name]}: reads users of ${records} records (round ${round})`)
      const f = await (name === 'ours' ? bigReadOurs : bigReadDurable)(records)
      worst[name].push(Math.max(...f.rawMs))
      table.push([
        String(round),
        TARGET_TITLES[name],
        fmt(Math.max(...f.rawMs)),
        fmt(median(f.rawMs)),
        f.rawMs.map((ms) => fmt(ms, 0)).join(' '),
        fmt(f.frameBytes / 1e6),
      ])
    }
  }
  console.log('')
  printTable(table)
  const ratios = worst.ours.map((ms, i) => fmt(ms / (worst.durable[i] as number)))
  console.log(`\nworst read, server/durable per round: ${ratios.join(', ')} (target ≤ 0.8)`)
}

const busyBefore = busyMachineWarning()
const results: Results = {}
for (const name of targets) results[name] = await runTarget(name)
if (results.ours) {
  say(`server: one member reads users of ${records} records`)
  results.ours.bigRead = await bigReadOurs(records)
}
if (results.durable) {
  say(`durable relay: one client reads users of ${records} records`)
  results.durable.bigRead = await bigReadDurable(records)
}
printReport(results, rates)
console.log(
  `The durable relay commits with synchronous = ${relaySync.toUpperCase()} (--relay-sync).`,
)
if (busyBefore) console.log(`\n${busyBefore}`)
if (args.json) writeFileSync(args.json, JSON.stringify(results, null, 2))
for (const name of args.profile ? targets : []) {
  const dir = join(args.profile as string, name)
  console.log(
    `\n${TARGET_TITLES[name]}: the busiest functions over its load run (profile in ${dir})\n`,
  )
  const top = topFunctions(dir)
  printTable([
    ['function', 'self ms', 'share'],
    ...top.map((f) => [f.where, fmt(f.ms, 0), `${fmt(f.share * 100, 1)}%`]),
  ])
}
