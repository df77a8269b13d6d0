/*
 * Measures how much resident memory one connected, listening client costs, over this process and
 * the hub's host processes together. It reads VmRSS from /proc, so it runs only where that exists,
 * as on Linux.
 */
import { startLive, LiveClient } from './test/live/harness.ts'
import { readFileSync } from 'node:fs'
const rss = (pid: number | string) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1])
const s = await startLive({ budgets: { socketsPerAddress: 100000, connectionsPerAccount: 100000 } })
await new Promise((r) => setTimeout(r, 1500))
const total = () => rss('self') + s.hub.hostPids.reduce((n, p) => n + rss(p), 0)
const before = total()
const hb = s.hub.hostPids.map(rss)
const clients: LiveClient[] = []
const N = 1000
for (let i = 0; i < N; i += 50) {
  clients.push(...(await Promise.all(Array.from({ length: 50 }, (_, j) => LiveClient.signedIn(s, `u${i + j}`)))))
}
// Promise.all keeps order and batches are appended in turn, so index 73 is the client signed in as
// u73.
for (const c of clients) await c.listen(`users/${'u' + clients.indexOf(c)}`)
await new Promise((r) => setTimeout(r, 1500))
const after = total()
console.log('hosts', process.env.SOCKET_HOSTS, 'per member KB', ((after - before) / N).toFixed(1), 'hosts before', hb, 'after', s.hub.hostPids.map(rss), 'main', rss('self'))
for (const c of clients) c.ws.terminate()
await s.close()
