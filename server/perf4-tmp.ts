/*
 * Times three reads of a seeded `users` subtree in milliseconds: the store with four keys given as
 * `strip`, the store with no options, and the tree's `readJson` for a non-admin reader.
 */
import { startLive, member } from './test/live/harness.ts'
const server = await startLive()
const N = 20000
for (let i = 0; i < N; i += 1000) {
  const batch = []
  for (let j = i; j < i + 1000; j++) batch.push({ path: `users/uid${String(j).padStart(24, '0')}`, value: member(`uid${String(j).padStart(24, '0')}`, { sel: 'نص عن نفسي وعن شريك الحياة الذي ابحث عنه في هذا التطبيق' }) })
  await server.tree.commitTrusted(batch)
}
const store = (server.tree as any).store
// Repeated because the first round also pays for JIT warm-up; compare the later ones.
for (let k = 0; k < 4; k++) {
  let t = performance.now()
  const rows = store.under('users', { strip: ['email', 'phoneNom', 'pushToken', 'image'] })
  const t1 = performance.now()
  const rows2 = store.under('users', {})
  const t2 = performance.now()
  const reader = { sessionId: 's', uid: 'uidX', admin: false }
  const j = server.tree.readJson(reader, 'users')
  const t3 = performance.now()
  console.log({ strip: t1 - t, plain: t2 - t1, readJson: t3 - t2 })
}
await server.close()
