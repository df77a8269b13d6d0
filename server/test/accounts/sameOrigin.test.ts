/*
 * Sends the server POST requests of the kind another site could cause while the member's session
 * cookie goes along, then checks the answer and whether the session survived. A table row gives
 * the path, content type, body, extra headers and expected status. The first row to run starts the
 * server and later rows reuse it, but a new member is signed up per row, so a row that ends its
 * session cannot disturb another.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { signUpMember, startTestServer, type TestServer } from '../../src/testing.ts'

let s: TestServer
afterAll(() => s?.close())

describe('requests another site could make in a member’s name', () => {
  it.each([
    ['a text/plain form signing out', '/api/signout', 'text/plain', 'x=1', {}, 415],
    [
      'a urlencoded form deleting the account',
      '/api/account/delete',
      'application/x-www-form-urlencoded',
      'password=x',
      {},
      415,
    ],
    ['a "GIF" posted by a form', '/api/files/images/UID.gif', 'text/plain', 'GIF89a', {}, 415],
    [
      'JSON from another origin',
      '/api/signout',
      'application/json',
      '{}',
      { origin: 'https://evil.example' },
      403,
    ],
    ['the app itself signing out', '/api/signout', undefined, undefined, { origin: 'SELF' }, 204],
  ] as const)('%s', async (_name, path, type, body, extra, status) => {
    s ??= await startTestServer()
    const member = await signUpMember(s.url)
    const headers: Record<string, string> = { cookie: `session=${member.token}` }
    if (type) headers['content-type'] = type
    // The server's own address is known only once it runs, so the table says 'SELF' and the real
    // origin is filled in here.
    for (const [key, value] of Object.entries(extra))
      headers[key] = value === 'SELF' ? s.url : value
    const answer = await fetch(`${s.url}${path.replace('UID', member.uid)}`, {
      method: 'POST',
      headers,
      body,
    })
    expect(answer.status).toBe(status)
    // The session lives on unless the app itself ended it.
    const me = await fetch(`${s.url}/api/me`, {
      headers: { authorization: `Bearer ${member.token}` },
    })
    // The status of a refused request alone would not show that nothing happened. After a 415 or
    // 403 the token must still be good for a 200; after the app's own sign-out /api/me answers
    // 204.
    expect(me.status).toBe(status === 204 ? 204 : 200)
  })
})
