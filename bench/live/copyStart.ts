/**
 * How long a server process on PostgreSQL takes to start with a community already stored: it
 * fills its own copy from one snapshot before it answers. The database holds `--members` member
 * records with their accounts and sessions, and `--events` events per member; each try starts one
 * process and times it until `/health` answers, with its peak memory.
 *
 * Usage: npm run bench:copy -w bench -- [--members 20000,100000] [--events 2] [--tries 2]
 */
import { readFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import pg from 'pg'
import { createDatabase, startPostgres } from '@app/server/testing'
import { monoMs } from '../harness/clock.ts'
import { busyMachineWarning } from '../harness/machine.ts'
import { memberRecords } from '../harness/members.ts'
import { serveOurs, tempDir } from '../harness/processes.ts'
import { fmt, printTable } from '../harness/table.ts'

const { values: args } = parseArgs({
  options: {
    members: { type: 'string', default: '20000,100000' },
    events: { type: 'string', default: '2' },
    tries: { type: 'string', default: '2' },
  },
})

const sizes = args.members.split(',').map(Number)
const eventsPerMember = Number(args.events)
const tries = Number(args.tries)
/** Target: a process joins a community of 100,000 members within this. */
const TARGET_MS = 20_000
/** Rows per INSERT while seeding. */
const CHUNK = 5000

function say(text: string): void {
  process.stderr.write(`${text}\n`)
}

/** Stores `count` members, their accounts, sessions and events straight into the tables. */
async function seed(url: string, count: number): Promise<number> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  let rows = 0
  try {
    const now = Date.now()
    for (let start = 0; start < count; start += CHUNK) {
      const tree: [string, string, string | null, string | null][] = []
      const accounts: [string, string][] = []
      const records = memberRecords(Math.min(CHUNK, count - start), {}, start)
      for (const [n, record] of records.entries()) {
        const i = start + n
        const uid = record.id
        tree.push([`users/${uid}`, JSON.stringify(record), null, null])
        accounts.push([uid, `seeded-${i}@example.org`])
        for (let e = 0; e < eventsPerMember; e++) {
          const date = now * 1000 + i * 16 + e
          const event = { date, message: 'A visit to your profile', uid, touid: uid, read: false }
          tree.push([`likes/${date}`, JSON.stringify(event), uid, uid])
        }
      }
      const column = (n: number) => tree.map((row) => row[n])
      await client.query(
        'INSERT INTO tree (path, value, aud1, aud2) SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[])',
        [column(0), column(1), column(2), column(3)],
      )
      await client.query(
        `INSERT INTO accounts (uid, email, password_hash, admin, created_at)
         SELECT uid, email, 'scrypt$seeded', 0, $3 FROM unnest($1::text[], $2::text[]) AS a(uid, email)`,
        [accounts.map((a) => a[0]), accounts.map((a) => a[1]), now],
      )
      await client.query(
        `INSERT INTO sessions (token_hash, id, uid, created_at)
         SELECT 'h' || uid, 's' || uid, uid, $2 FROM unnest($1::text[]) AS a(uid)`,
        [accounts.map((a) => a[0]), now],
      )
      rows += tree.length + 2 * accounts.length
    }
    await client.query('ANALYZE')
  } finally {
    await client.end()
  }
  return rows
}

/** The peak resident memory of a process, in MiB. */
function peakMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmHWM:\s+(\d+)/)
  return line ? Number(line[1]) / 1024 : NaN
}

const busyBefore = busyMachineWarning()
const cluster = await startPostgres({ durable: true })
const table = [['members', 'rows', 'try', 'start to /health (ms)', 'peak memory (MiB)', 'target']]
try {
  for (const size of sizes) {
    const url = await createDatabase(cluster.url)
    // A first process makes the tables; the rows go in behind its back, as a running community's.
    const first = await serveOurs(tempDir('bench-copy-'), undefined, { DATABASE_URL: url })
    await first.stop()
    say(`seeding ${size} members`)
    const rows = await seed(url, size)
    for (let t = 1; t <= tries; t++) {
      say(`${size} members: starting a process (try ${t})`)
      const started = monoMs()
      const served = await serveOurs(tempDir('bench-copy-'), undefined, { DATABASE_URL: url })
      const ms = monoMs() - started
      const peak = peakMiB(served.pid)
      await served.stop()
      const target =
        size >= 100_000 ? `≤ ${fmt(TARGET_MS)}: ${ms <= TARGET_MS ? 'pass' : 'FAIL'}` : ''
      table.push([fmt(size), fmt(rows), String(t), fmt(ms, 0), fmt(peak, 0), target])
    }
  }
} finally {
  cluster.stop()
}
printTable(table)
if (busyBefore) console.log(`\n${busyBefore}`)
