/*
 * Turns the figures measured on the targets into one printed table, followed by a line of notes
 * per target. The rows are built first, as data: a row carries a function that picks its figure
 * out of a target's results, and may carry a limit in words with a matching test. The printer then
 * runs that same function over the targets that ran, divides our server's figure by the baseline's
 * and applies the test to our server alone. A figure that was not measured travels through as
 * undefined, which leaves the ratio and the verdict blank instead of failing the row.
 */
import { fmt, printTable } from '../harness/table.ts'
import { median } from '../harness/stats.ts'
import type { BigReadFigures } from './bigRead.ts'
import type { ConnectFigures, FanoutFigures, LoadFigures } from './phases.ts'
import { TARGET_TITLES, type TargetName } from './targets.ts'

export interface TargetFigures {
  members: number
  connect: ConnectFigures
  /**
   * One entry per offered rate, found again by its `rate` and not by its position.
   */
  loads: LoadFigures[]
  fanout: FanoutFigures
  /**
   * Added to the results after the target's load run has ended, and just for our server and the
   * durable relay, so the rows that read it must cope without it.
   */
  bigRead?: BigReadFigures
  signUpSeconds?: number
  signInsPerSecond?: number
}

export type Results = Partial<Record<TargetName, TargetFigures>>

interface Row {
  figure: string
  /**
   * Returns undefined where the target has no such figure.
   */
  pick: (t: TargetFigures) => number | undefined
  /** The target's text, and whether our figure meets it (given the durable relay's). */
  target?: string
  /**
   * `durable` is undefined when no baseline ran or it lacks the figure; a purely relative limit
   * then counts as met.
   */
  pass?: (ours: number, durable: number | undefined) => boolean
}

function rows(results: Results, rates: number[]): Row[] {
  // Read from the first target present, since one run gives its targets the same member count.
  const members = Object.values(results)[0]?.members ?? 0
  const out: Row[] = [
    {
      figure: `${members} members connected and signed in (ms)`,
      pick: (t) => t.connect.signedInMs,
      target: '≤ 2,000',
      pass: (v) => v <= 2000,
    },
    {
      figure: '  ... and listening to own record and likes (ms)',
      pick: (t) => t.connect.listeningMs,
    },
    {
      figure: 'server memory per connected member (KB)',
      pick: (t) => t.connect.perMemberKiB,
      target: '≤ 40',
      pass: (v) => v <= 40,
    },
  ]
  for (const rate of rates) {
    const at = (t: TargetFigures) => t.loads.find((l) => l.rate === rate)
    const p99: Row = {
      figure: `delivery p99 at ${rate} writes/s (ms)`,
      pick: (t) => at(t)?.delivery.p99,
    }
    const p50: Row = {
      figure: `delivery p50 at ${rate} writes/s (ms)`,
      pick: (t) => at(t)?.delivery.p50,
    }
    // The limits belong to particular rates: exactly 2000, exactly 5000, and 10000 upwards. A rate
    // such as 3000 is printed without a delivery verdict. At 5000 both p99 limits bind: a durable
    // p99 of 10 ms allows 15 ms, while one of 30 ms still allows 20, not 45.
    if (rate === 2000) {
      p99.target = '≤ 0.5× durable'
      p99.pass = (v, d) => d === undefined || v <= 0.5 * d
    } else if (rate === 5000) {
      p99.target = '≤ 20 and ≤ 1.5× durable'
      p99.pass = (v, d) => v <= 20 && (d === undefined || v <= 1.5 * d)
      p50.target = '≤ 2× durable'
      p50.pass = (v, d) => d === undefined || v <= 2 * d
    } else if (rate >= 10000) {
      p99.target = '≤ 50'
      p99.pass = (v) => v <= 50
    }
    // Only where a target ran on several processes: the sender's and the subject's the same or not.
    const split: Row[] = !Object.values(results).some((t) => (at(t)?.across.n ?? 0) > 0)
      ? []
      : [
          { figure: '  within one process p50 (ms)', pick: (t) => at(t)?.within.p50 },
          { figure: '  within one process p99 (ms)', pick: (t) => at(t)?.within.p99 },
          { figure: '  across processes p50 (ms)', pick: (t) => at(t)?.across.p50 },
          { figure: '  across processes p99 (ms)', pick: (t) => at(t)?.across.p99 },
          {
            figure: '  across/within p99',
            // Both counts must be above zero, or the ratio would rest on an empty sample. An
            // across p99 of 6 ms over a within p99 of 4 ms gives 1.5, which passes.
            pick: (t) => {
              const l = at(t)
              return l && l.across.n && l.within.n ? l.across.p99 / l.within.p99 : undefined
            },
            target: '≤ 2×',
            pass: (v) => v <= 2,
          },
          { figure: '  events timed within one process', pick: (t) => at(t)?.within.n },
          { figure: '  events timed across processes', pick: (t) => at(t)?.across.n },
        ]
    const achieved: Row = {
      figure: `  committed writes/s at ${rate} offered`,
      pick: (t) => at(t)?.achieved,
    }
    // At 5000 offered, at least 4950 must be committed; lower rates show the figure unjudged.
    if (rate >= 5000) {
      achieved.target = `≥ ${fmt(rate * 0.99, 0)} (99% of offered)`
      achieved.pass = (v) => v >= rate * 0.99
    }
    out.push(
      p50,
      p99,
      ...split,
      { figure: `  write acknowledged p99 at ${rate}/s (ms)`, pick: (t) => at(t)?.ack.p99 },
      achieved,
      { figure: '  server write syscalls per write', pick: (t) => at(t)?.writeCallsPerWrite },
      {
        figure: '  ... of its main thread',
        pick: (t) => at(t)?.mainWriteCallsPerWrite,
      },
      {
        figure: '  main thread on a CPU (% of the load)',
        // The stored value is a fraction. Undefined is passed on before multiplying, because
        // undefined * 100 is NaN, which the printer's undefined checks would let through into the
        // ratio.
        pick: (t) => {
          const busy = at(t)?.mainBusy
          return busy === undefined ? undefined : busy * 100
        },
      },
    )
  }
  out.push(
    {
      figure: `fan-out to ${members} listeners, last one p99 (ms)`,
      pick: (t) => t.fanout.perWrite.p99,
      target: '≤ 50 at 10 writes/s',
      pass: (v) => v <= 50,
    },
    { figure: '  ... every listener p50 (ms)', pick: (t) => t.fanout.perDelivery.p50 },
    {
      figure: `users node of ${Object.values(results).find((t) => t.bigRead)?.bigRead?.records ?? 0} records, worst read (ms)`,
      // The slowest try is what gets judged: with the durable relay's worst at 100 ms, ours may
      // take 80.
      pick: (t) => (t.bigRead ? Math.max(...t.bigRead.rawMs) : undefined),
      target: '≤ 0.8× durable',
      pass: (v, d) => d === undefined || v <= 0.8 * d,
    },
    {
      figure: '  ... median read (ms)',
      pick: (t) => (t.bigRead ? median(t.bigRead.rawMs) : undefined),
    },
    {
      figure: '  ... through the client library, median (ms)',
      // An empty list of client timings gives a blank figure, not a median of nothing.
      pick: (t) => (t.bigRead?.clientMs.length ? median(t.bigRead.clientMs) : undefined),
    },
  )
  return out
}

/**
 * Prints every figure beside the baselines', as a ratio to the durable relay (the PostgreSQL
 * relay when only that one ran), with the targets.
 */
export function printReport(results: Results, rates: number[]): void {
  // Columns keep this order whatever order the targets ran in, and dropping absent targets here is
  // what makes the casts of `results[n]` below hold.
  const names = (['ours', 'bare', 'durable', 'pgrelay'] as const).filter((n) => results[n])
  // With neither baseline present this still names `pgrelay`, whose results are then undefined, so
  // the ratios stay blank.
  const base = results.durable ? 'durable' : 'pgrelay'
  const heading = [
    'figure',
    ...names.map((n) => TARGET_TITLES[n]),
    `server/${base === 'durable' ? 'durable' : 'pg relay'}`,
    'target',
    'pass',
  ]
  const table = [heading]
  for (const row of rows(results, rates)) {
    const values = names.map((n) => row.pick(results[n] as TargetFigures))
    const ours = results.ours && row.pick(results.ours)
    const baseline = results[base]
    const durable = baseline && row.pick(baseline)
    // A baseline of zero gives no ratio, which avoids dividing by it. Ours at 6 and the baseline
    // at 12 print as 0.5×.
    const ratio =
      ours !== undefined && durable !== undefined && durable > 0 ? `${fmt(ours / durable)}×` : ''
    // NaN is ruled out first: comparisons with it are false, so a figure that could not be
    // computed would otherwise read as FAIL.
    const pass =
      row.pass && ours !== undefined && !Number.isNaN(ours)
        ? row.pass(ours, durable)
          ? 'pass'
          : 'FAIL'
        : ''
    table.push([row.figure, ...values.map((v) => fmt(v)), ratio, row.target ?? '', pass])
  }
  console.log('')
  printTable(table)
  console.log('')
  for (const name of names) {
    const t = results[name] as TargetFigures
    const notes: string[] = []
    if (t.connect.failures)
      notes.push(`${t.connect.failures} connections failed (${t.connect.firstError})`)
    for (const l of t.loads) {
      if (l.failures)
        notes.push(`${l.failures} of ${l.sent} writes at ${l.rate}/s failed (${l.firstError})`)
      // Counts events that never arrived, which the delivery percentiles cannot show.
      if (l.delivered < l.expected)
        notes.push(
          `${l.expected - l.delivered} of ${l.expected} events at ${l.rate}/s never reached their subject`,
        )
    }
    if (t.fanout.delivered < t.fanout.expected) {
      notes.push(
        `fan-out: ${t.fanout.expected - t.fanout.delivered} of ${t.fanout.expected} pushes missing`,
      )
    }
    if (t.fanout.failures)
      notes.push(`fan-out: ${t.fanout.failures} writes failed (${t.fanout.firstError})`)
    if (t.bigRead && t.bigRead.received !== t.bigRead.records) {
      notes.push(`users read answered ${t.bigRead.received} of ${t.bigRead.records} records`)
    }
    if (t.signUpSeconds !== undefined) {
      notes.push(
        `${t.members} sign-ups over HTTP took ${fmt(t.signUpSeconds)} s; password sign-ins run at ${fmt(t.signInsPerSecond)}/s`,
      )
    }
    // Frame size is in decimal megabytes, while the memory note below divides KiB by 1024 to get
    // MiB.
    if (t.bigRead) notes.push(`users answer: ${fmt(t.bigRead.frameBytes / 1e6)} MB in one frame`)
    // Added unconditionally, so a target's line has at least this note.
    notes.push(
      `server resident memory ${fmt(t.connect.rssBeforeKiB / 1024)} MiB before connecting, ${fmt(t.connect.rssAfterKiB / 1024)} MiB after`,
    )
    console.log(`${TARGET_TITLES[name]}: ${notes.join('; ')}.`)
  }
}
