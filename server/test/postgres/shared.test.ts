/*
 * Runs three test servers on one PostgreSQL database and checks that a change made through one
 * holds on the others: record writes, uploads, failed sign-ins, sign-outs and sign-ups. A test
 * acts on one server over HTTP or a live connection, then looks for the effect on another, by
 * push, by request or straight in that server's `app`. The servers live for the whole suite, so
 * each test signs up its own members and relies on no earlier one.
 */
import { paths } from '@app/model'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postgresMissing, startPostgres, type PostgresCluster } from '../../src/postgresCluster.ts'
import {
  createAdmin,
  memberRecord,
  signUpMember,
  startTestServer,
  type TestServer,
} from '../../src/testing.ts'
import { LiveClient } from '../live/harness.ts'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const signedIn = (server: TestServer, token: string) => LiveClient.withToken(server.url, token)

describe.skipIf(postgresMissing())('servers sharing one PostgreSQL', () => {
  let cluster: PostgresCluster
  const servers: TestServer[] = []
  beforeAll(async () => {
    cluster = await startPostgres()
    for (let i = 0; i < 3; i++) servers.push(await startTestServer({ databaseUrl: cluster.url }))
  }, 60_000)
  afterAll(async () => {
    for (const server of servers) await server.close()
    cluster?.stop()
  })

  it('shows what a member writes on one server, filtered, to a member on another', async () => {
    const [a, b, c] = servers as [TestServer, TestServer, TestServer]
    const admin = await createAdmin(c)
    const writer = await signUpMember(a.url)
    const reader = await signUpMember(b.url)
    const onB = await signedIn(b, reader.token)
    const listen = await onB.listen(paths.user(writer.uid))
    // Not yet approved: the listener sees it; the admin on C approves it.
    expect(listen.ok).toBe(true)
    const onC = await signedIn(c, (await signIn(c, admin.email, admin.password)).token)
    expect(
      (await onC.request({ op: 'update', path: paths.user(writer.uid), value: { one: 'y' } })).ok,
    ).toBe(true)
    // Waiting for the approval to arrive gives the two absence checks below something to look at;
    // on an empty list of pushes they would pass without meaning.
    await onB.until(() => JSON.stringify(onB.pushesOf(listen.id)).includes('"one":"y"'))
    const seen = JSON.stringify(onB.pushesOf(listen.id))
    expect(seen).not.toContain(writer.email)
    expect(seen).not.toContain('phoneNom')
    onB.close()
    onC.close()
  })

  it('serves a photo uploaded on one server from another', async () => {
    const [a, b] = servers as [TestServer, TestServer]
    const m = await signUpMember(a.url)
    // 72 bytes in all, which have to come back unchanged from the other server.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(64, 7),
    ])
    const up = await fetch(`${a.url}/api/files/images/${m.uid}.png`, {
      method: 'POST',
      headers: { authorization: `Bearer ${m.token}`, 'content-type': 'image/png' },
      body: png,
    })
    const { url } = (await up.json()) as { url: string }
    // An address without a host resolves against B, so the download asks the server that did not
    // take the upload.
    const down = await fetch(new URL(url, b.url), {
      headers: { authorization: `Bearer ${m.token}` },
    })
    expect(down.status).toBe(200)
    expect(Buffer.from(await down.arrayBuffer())).toEqual(png)
  })

  it('counts failed sign-ins of one address on every server together', async () => {
    const m = await signUpMember((servers[0] as TestServer).url)
    const codes: string[] = []
    for (let i = 0; i < 8; i++) {
      // The eight tries land on servers 0, 1, 2, 0, 1, 2, 0, 1. No server sees more than three of
      // them, so a refusal at the sixth try has to come from a shared count.
      const server = servers[i % servers.length] as TestServer
      const answer = await fetch(`${server.url}/api/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: m.email, password: 'not the password' }),
      })
      codes.push(((await answer.json()) as { error: { code: string } }).error.code)
    }
    // Five failures of one client and address are free, wherever they land; then it waits.
    expect(codes.slice(0, 5).every((code) => code === 'wrong-password')).toBe(true)
    expect(codes.slice(5).every((code) => code === 'too-many-requests')).toBe(true)
  })

  it('closes a session on every server when it signs out on one', async () => {
    const [a, b] = servers as [TestServer, TestServer]
    const m = await signUpMember(a.url)
    const onB = await signedIn(b, m.token)
    const out = await fetch(`${a.url}/api/signout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${m.token}` },
    })
    expect(out.status).toBe(204)
    await onB.until(() => onB.closeCode !== null)
    expect(onB.closeCode).toBe(4001)
    // Closed because the session ended: the same token, at once, no longer signs in there.
    await expect(signedIn(b, m.token)).rejects.toThrow(/sign-in failed/)
  })

  it('ends with the same value on every server when two write one record at once', async () => {
    const [a, b] = servers as [TestServer, TestServer]
    const m = await signUpMember(a.url)
    // One watcher on each server, all listening before the first write, so each server's own
    // stream of changes is seen.
    const watchers = await Promise.all(servers.map((s) => signedIn(s, m.token)))
    const listens = await Promise.all(watchers.map((w) => w.listen(paths.user(m.uid))))
    const onA = await signedIn(a, m.token)
    const onB2 = await signedIn(b, m.token)
    // Collected without awaiting: forty updates, a0 to a19 through one server and b0 to b19
    // through the other, compete for the same record.
    const writes: Promise<unknown>[] = []
    for (let i = 0; i < 20; i++) {
      const write = (stamp: string) => ({
        op: 'update',
        path: paths.user(m.uid),
        value: { laststamp: stamp, mytime: 1 },
      })
      writes.push(onA.request(write(`a${i}`)), onB2.request(write(`b${i}`)))
    }
    expect((await Promise.all(writes)).every((answer) => (answer as { ok: boolean }).ok)).toBe(true)
    // Which stamp wins is not known beforehand, so there is no value to wait for, just a pause for
    // the last changes to reach the servers.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const finals = servers.map(
      (s) => (s.app.tree.readTrusted(paths.user(m.uid)) as { laststamp: string }).laststamp,
    )
    expect(new Set(finals).size).toBe(1)
    for (const [i, w] of watchers.entries()) {
      // Earlier pushes may carry stamps that lost. The last one has to match the tree, or a client
      // would keep showing a stale value.
      const last = w.pushesOf((listens[i] as { id: number }).id).at(-1)
      expect(JSON.stringify(last)).toContain(`"laststamp":"${finals[0]}"`)
    }
    for (const w of [...watchers, onA, onB2]) w.close()
  })

  it('lets one of two sign-ups at once on two servers take an address or a name', async () => {
    const [a, b] = servers as [TestServer, TestServer]
    const signUp = async (server: TestServer, email: string, name: string) => {
      const answer = await fetch(`${server.url}/api/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'member-secret', record: memberRecord({ name }) }),
      })
      const body = (await answer.json()) as { uid?: string; error?: { code: string } }
      return { email, name, status: answer.status, cookie: answer.headers.get('set-cookie'), body }
    }
    const stamp = Date.now().toString(36)
    // In each round the two sides share one of the two values and differ in the other, so the
    // refusal can have just one cause.
    for (const [clash, code] of [
      ['email', 'email-in-use'],
      ['name', 'name-taken'],
    ] as const) {
      const email = (side: string) =>
        `race-${clash}-${stamp}${clash === 'email' ? '' : side}@example.org`
      // With the stamp `abc`, the email round gives `Reabca` and `Reabcb`, and the name round
      // gives `Rnabc` to both.
      const name = (side: string) => `R${clash[0]}${stamp}${clash === 'name' ? '' : side}`
      const answers = await Promise.all([
        signUp(a, email('a'), name('a')),
        signUp(b, email('b'), name('b')),
      ])
      // Either server may win. If both had succeeded, one of them would still stand as `lost` and
      // fail on its 200.
      const [won, lost] = answers[0].status === 200 ? answers : [answers[1], answers[0]]
      expect([won.status, lost.status, lost.body.error?.code], JSON.stringify(answers)).toEqual([
        200,
        409,
        code,
      ])
      expect(lost.cookie).toBeNull()
      const winner = won.body.uid as string
      // Every server ends with the winner's account and record, and nothing of the loser's.
      for (const s of servers) {
        // News of the account may reach the other servers a little later: up to 100 looks, 20 ms
        // apart, about two seconds for each server.
        for (let i = 0; i < 100 && !s.app.accounts.store.byUid(winner); i++) await sleep(20)
        const named = (n: string) =>
          Object.keys(s.app.tree.readTrusted('users', { orderByChild: 'name', equalTo: n }) ?? {})
        expect(s.app.accounts.store.byEmail(won.email)?.uid).toBe(winner)
        expect(named(won.name)).toEqual([winner])
        // The shared value now belongs to the winner, so only the loser's other value can show
        // that nothing was left behind.
        if (clash === 'email') expect(named(lost.name)).toEqual([])
        else expect(s.app.accounts.store.byEmail(lost.email)).toBeNull()
      }
    }
  })
})

async function signIn(server: TestServer, email: string, password: string) {
  const answer = await fetch(`${server.url}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  })
  return (await answer.json()) as { uid: string; token: string }
}
