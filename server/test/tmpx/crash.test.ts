/*
 * Sends a live server two operation names that also exist on Object.prototype and prints each
 * reply without asserting anything.
 */
import { it, expect } from 'vitest'
import { LiveClient, startLive } from '../live/harness.ts'
it('proto op', async () => {
  const server = await startLive()
  const c = await LiveClient.open(server.url)
  const a = await c.sendRaw('{"id":1,"op":"toString"}', 1)
  console.log(JSON.stringify(a))
  const b = await c.sendRaw('{"id":2,"op":"__proto__"}', 2)
  console.log(JSON.stringify(b))
  await server.close()
})
