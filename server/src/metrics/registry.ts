/** Latency buckets in seconds, from a quarter of a millisecond to ten seconds. */
const BUCKETS = [
  0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10,
]

/** A Prometheus histogram: cumulative bucket counts, a sum and a count. */
export class Histogram {
  private readonly counts = new Array<number>(BUCKETS.length).fill(0)
  private sum = 0
  private count = 0

  observe(seconds: number): void {
    this.sum += seconds
    this.count++
    for (let i = 0; i < BUCKETS.length; i++) {
      if (seconds <= (BUCKETS[i] as number)) this.counts[i] = (this.counts[i] ?? 0) + 1
    }
  }

  lines(name: string, labels = ''): string[] {
    const join = (extra: string) => `{${[labels, extra].filter(Boolean).join(',')}}`
    const out = BUCKETS.map((le, i) => `${name}_bucket${join(`le="${le}"`)} ${this.counts[i]}`)
    out.push(`${name}_bucket${join('le="+Inf"')} ${this.count}`)
    const plain = labels ? `{${labels}}` : ''
    out.push(`${name}_sum${plain} ${this.sum}`, `${name}_count${plain} ${this.count}`)
    return out
  }
}

/**
 * What an operator watches to see when one machine is no longer enough, in the Prometheus text
 * format. Counters only grow; rates per second are the scraper's `rate()`.
 */
export class Metrics {
  /** Writes acknowledged, and the transactions that carried them. */
  writes = 0
  commits = 0
  /** Change sets of other processes applied here. */
  applied = 0
  /** From a transaction's first write to its commit. */
  readonly commitSeconds = new Histogram()
  /** From a transaction's first write to its last listener push, on this process. */
  readonly deliverySeconds = new Histogram()
  /** From another process's commit to the pushes here. */
  readonly remoteDeliverySeconds = new Histogram()
  /** On the shared store: from asking for the cluster-wide commit lock to holding it. */
  readonly lockWaitSeconds = new Histogram()
  private readonly gauges: { name: string; help: string; read: () => number }[] = []

  gauge(name: string, help: string, read: () => number): void {
    this.gauges.push({ name, help, read })
  }

  committed(writes: number, openedAt: number, committedAt: number): void {
    this.writes += writes
    this.commits++
    this.commitSeconds.observe((committedAt - openedAt) / 1000)
  }

  text(): string {
    const out: string[] = []
    const counter = (name: string, help: string, value: number) =>
      out.push(`# HELP ${name} ${help}`, `# TYPE ${name} counter`, `${name} ${value}`)
    const histogram = (name: string, help: string, h: Histogram) =>
      out.push(`# HELP ${name} ${help}`, `# TYPE ${name} histogram`, ...h.lines(name))
    counter('app_writes_total', 'Tree and account writes committed.', this.writes)
    counter('app_commits_total', 'Transactions committed.', this.commits)
    counter('app_change_sets_applied_total', "Other processes' change sets applied.", this.applied)
    histogram(
      'app_commit_seconds',
      "From a transaction's first write to its commit.",
      this.commitSeconds,
    )
    histogram(
      'app_delivery_seconds',
      "From a transaction's first write to its last listener push on this process.",
      this.deliverySeconds,
    )
    histogram(
      'app_remote_delivery_seconds',
      "From another process's commit to the listener pushes on this one.",
      this.remoteDeliverySeconds,
    )
    histogram(
      'app_commit_lock_wait_seconds',
      'On a shared store, from asking for the commit lock of every process to holding it.',
      this.lockWaitSeconds,
    )
    for (const g of this.gauges)
      out.push(`# HELP ${g.name} ${g.help}`, `# TYPE ${g.name} gauge`, `${g.name} ${g.read()}`)
    return `${out.join('\n')}\n`
  }
}
