/*
 * Measures the time from a write by one client to its push at another through a relay, and prints
 * the percentiles; both share one process and clock.
 */
import { serveRelay } from './live/targets.ts'
import { LoadClient } from './live/loadClient.ts'
import { sleep, monoMs } from './harness/clock.ts'
const served = await serveRelay(false)
const lat: number[] = []
const a = new LoadClient(served.url, 'a', 'a', () => {})
const b = new LoadClient(served.url, 'b', 'b', () => {})
await a.open(); await b.open(); await a.auth(); await b.auth()
await b.listen('x', (f) => { const v = f.changes?.[0]?.value as {t:number}; lat.push(monoMs() - v.t) })
const mode = process.argv[2]
for (let i = 0; i < 3000; i++) {
  a.write('set', 'x/y', { t: monoMs() })
  // The busy wait holds the event loop, so `setImmediate` lets socket work run between writes.
  if (mode === 'spin') { const s = monoMs(); while (monoMs() - s < 1); await new Promise(r => setImmediate(r)) }
  else await sleep(1)
}
await sleep(200)
const s = Float64Array.from(lat).sort()
/**
 * For 3,000 samples, p99 is index 2969 of the sorted values.
 */
const q = (p: number) => s[Math.floor(p * (s.length - 1))]!.toFixed(2)
console.log(mode, 'n', s.length, 'p50', q(0.5), 'p90', q(0.9), 'p99', q(0.99), 'p99.9', q(0.999), 'max', q(1))
a.close(); b.close(); await served.stop()
