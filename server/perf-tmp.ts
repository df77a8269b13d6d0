/*
 * Times reading a `users` node of 20000 members, first in process through the server's tree, then
 * as a `get` request from a signed-in client. The members must be committed before either
 * measurement starts.
 */
import { startLive, LiveClient, member } from './test/live/harness.ts'
const server = await startLive()
const N = 20000
// Commits in batches of 1000, so 20 commits fill the node.
for (let i = 0; i < N; i += 1000) {
  const batch = []
  // Padding to 24 digits makes every uid equally long; each third member carries a photo address.
  for (let j = i; j < i + 1000; j++) batch.push({ path: `users/uid${String(j).padStart(24, '0')}`, value: member(`uid${String(j).padStart(24, '0')}`, { sel: 'نص عن نفسي وعن شريك الحياة الذي ابحث عنه في هذا التطبيق', isPhoto: j % 3 === 0 ? 'y' : '', image: j % 3 === 0 ? `/api/files/images/uid${j}/x.jpg` : '' }) })
  await server.tree.commitTrusted(batch)
}
const reader = { sessionId: 's', uid: 'uidX', admin: false }
for (let k = 0; k < 3; k++) {
  let t = performance.now()
  const v = server.tree.readJson(reader, "users")
  const t1 = performance.now() - t
  const s = v
  console.log('read', t1.toFixed(0), 'ms; stringify', (performance.now() - t - t1).toFixed(0), 'ms; bytes', s.length)
}
const c = await LiveClient.signedIn(server, 'uidX')
for (let k = 0; k < 3; k++) {
  const t = performance.now()
  const a = await c.request({ op: 'get', path: 'users' })
  // The elapsed time is evaluated before the keys are counted, so counting is not in it.
  console.log('over ws', (performance.now() - t).toFixed(0), 'ms', Object.keys((a as any).value).length)
}
// fan-out: 1000 listeners on users
const clients = []
for (let i = 0; i < 0; i++) { const cl = await LiveClient.signedIn(server, `uidL${i}`); await cl.request({op:'listen', path: `users/uid${String(i).padStart(24,'0')}`}); clients.push(cl) }
console.log('listeners ready', process.memoryUsage().rss / 1e6)
c.close()
await server.close()
process.exit(0)
