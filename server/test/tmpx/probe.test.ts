/*
 * Feeds unusual input to a server and prints the answers: image uploads with a missing or HTML
 * content type, a burst of wrong passwords, and deeply nested JSON. Each test starts its own
 * server and closes it last. Status codes and replies are printed, not asserted, so a refusal
 * alone fails nothing.
 */
import { it, expect } from 'vitest'
import { startTestServer, signUpMember } from '../../src/testing.ts'
import { LiveClient, startLive } from '../live/harness.ts'

it('probe upload without content type, parallel signin', async () => {
  const server = await startTestServer()
  const m = await signUpMember(server.url)
  const jpg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
  const r1 = await server.app.inject({ method: 'POST', url: `/api/files/images/${m.uid}.jpg`, headers: { authorization: `Bearer ${m.token}` }, payload: jpg })
  console.log('no ct', r1.statusCode, r1.body)
  const r2 = await server.app.inject({ method: 'POST', url: `/api/files/images/${m.uid}.jpg`, headers: { authorization: `Bearer ${m.token}`, 'content-type': 'text/html' }, payload: jpg })
  console.log('html ct', r2.statusCode, r2.body)
  const t0 = Date.now()
  // All sixty requests, wrong0 to wrong59, start before any answer is awaited.
  const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => fetch(`${server.url}/api/signin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: m.email, password: `wrong${i}` }) }).then((r) => r.json())))
  const codes = answers.map((a: any) => a.error?.code)
  // A reply with any other code, or none, counts in neither tally, so the two may sum to less than
  // 60.
  console.log('parallel', Date.now() - t0, codes.filter((c) => c === 'wrong-password').length, codes.filter((c) => c === 'too-many-requests').length)
  await server.close()
})

it('probe deep json', async () => {
  const server = await startLive()
  const c = await LiveClient.signedIn(server, 'uidA')
  const deep = '['.repeat(500000) + ']'.repeat(500000)
  const a = await c.sendRaw(`{"id":1,"op":"set","path":"likes/1","value":${deep}}`, 1)
  console.log(JSON.stringify(a).slice(0, 200))
  // Five characters per opening, 150000 times, plus the 1 and the closing braces make 900001
  // characters.
  const deep2 = '{"a":'.repeat(150000) + '1' + '}'.repeat(150000)
  const b = await c.sendRaw(`{"id":2,"op":"update","path":"users/uidA","value":${deep2}}`, 2)
  console.log(JSON.stringify(b).slice(0, 200))
  const q = await c.sendRaw(`{"id":3,"op":"get","path":"users","query":{"orderByChild":"name","equalTo":${deep2}}}`, 3)
  console.log(JSON.stringify(q).slice(0, 200))
  await server.close()
})
