/*
 * Floods a live server with listen requests from a signed-in client whose socket is paused, then
 * prints memory growth, socket state and listener count.
 */
import { it } from 'vitest'
import { LiveClient, startLive, member } from '../live/harness.ts'

it('flood', async () => {
  const server = await startLive()
  await server.seed({ 'users/uidA': member('uidA') })
  const c = await LiveClient.signedIn(server, 'uidA')
  ;(c.ws as any)._socket.pause()
  // Read before the frames are built, so the printed growth includes that array too.
  const before = process.memoryUsage().rss
  const frames: string[] = []
  for (let i = 0; i < 300000; i++) frames.push(`{"id":${i + 10},"op":"listen","path":"users/uidA/name"}`)
  for (let i = 0; i < frames.length; i += 1000) { c.ws.send(frames.slice(i, i + 1000).join('') ? frames[i]! : ''); }
  for (let i = 0; i < frames.length; i++) c.ws.send(frames[i]!)
  await new Promise((r) => setTimeout(r, 8000))
  // Node defines gc only under --expose-gc; otherwise this is skipped.
  global.gc?.()
  console.log('rss MB', (process.memoryUsage().rss - before) / 1e6, 'open', c.ws.readyState, 'listeners', (server.tree as any).listeners.buckets.get('users/uidA')?.all.size)
  await server.close()
}, 60000)
