/*
 * Runs three server processes, each with its own folder, against one PostgreSQL database and
 * checks that members connected to different processes are served as if by one. The processes are
 * started once and shared by the tests, which run in order. The last test kills the third process
 * for good, so a test that needs all three has to come before it. Each test signs up members of
 * its own over HTTP and then follows them through live connections.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { EVENT_PHRASES, getConversationID, paths, UNREAD } from '@app/model'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createDatabase,
  postgresMissing,
  startPostgres,
  type PostgresCluster,
} from '../../src/postgresCluster.ts'
import { signUpMember, spawnServer, visitEvent, type ServerProcess } from '../../src/testing.ts'
import { LiveClient } from '../live/harness.ts'

const live = (server: ServerProcess, token: string) => LiveClient.withToken(server.url, token)

describe.skipIf(postgresMissing())('three server processes on one PostgreSQL', () => {
  let cluster: PostgresCluster
  const folders: string[] = []
  const processes: ServerProcess[] = []
  beforeAll(async () => {
    cluster = await startPostgres()
    // Created once, outside the loop: the shared address is what makes the three processes one
    // service.
    const url = await createDatabase(cluster.url)
    for (let i = 0; i < 3; i++) {
      const folder = mkdtempSync(join(tmpdir(), 'multi-'))
      // Noted before the spawn, so the folder is removed even when the process fails to start.
      folders.push(folder)
      // The writer of the kill test writes far faster than any member may.
      const env = { DATABASE_URL: url, BUDGETS: 'signUpsPerHour=1000,eventsPerMinute=1000000' }
      processes.push(await spawnServer(folder, env))
    }
  }, 60_000)
  afterAll(() => {
    for (const p of processes) p.child.kill('SIGKILL')
    for (const f of folders) rmSync(f, { recursive: true, force: true })
    // Still undefined if the cluster itself failed to start.
    cluster?.stop()
  })

  it('carries messages and events between members on different processes', async () => {
    const [p1, p2] = processes as [ServerProcess, ServerProcess]
    const a = await signUpMember(p1.url)
    const b = await signUpMember(p2.url, { record: { style: 'female' } })
    const onA = await live(p1, a.token)
    const onB = await live(p2, b.token)
    const cid = getConversationID(a.uid, b.uid)
    // Both sides listen before anything is written, so each message has to arrive as a push from
    // the other process.
    const chatA = await onA.listen(paths.messages(cid))
    const chatB = await onB.listen(paths.messages(cid))
    const likesB = await onB.listen('likes')
    expect([chatA.ok, chatB.ok, likesB.ok]).toEqual([true, true, true])

    const sent = String(Date.now())
    const message = { toId: b.uid, msg: 'hello from one', read: '', fromId: a.uid, sent }
    expect(
      (await onA.request({ op: 'set', path: `${paths.messages(cid)}/${sent}`, value: message })).ok,
    ).toBe(true)
    await onB.until(() => JSON.stringify(onB.pushesOf(chatB.id)).includes('hello from one'))
    // One millisecond ahead, so the reply's key differs from the first message's even when both
    // are written within the same millisecond.
    const reply = String(Date.now() + 1)
    const answer = { toId: a.uid, msg: 'hello from two', read: '', fromId: b.uid, sent: reply }
    expect(
      (await onB.request({ op: 'set', path: `${paths.messages(cid)}/${reply}`, value: answer })).ok,
    ).toBe(true)
    await onA.until(() => JSON.stringify(onA.pushesOf(chatA.id)).includes('hello from two'))

    const date = String(Date.now() + 2)
    const event = {
      senderName: a.name,
      senderId: a.uid,
      message: EVENT_PHRASES.Favourite,
      date,
      isReportedName: b.name,
      isReportedId: b.uid,
      isRead: UNREAD,
    }
    expect((await onA.request({ op: 'set', path: paths.like(date), value: event })).ok).toBe(true)
    await onB.until(() => JSON.stringify(onB.pushesOf(likesB.id)).includes(date))
    onA.close()
    onB.close()
  })

  it('closes a session on every process when it signs out on one', async () => {
    const [p1, p2, p3] = processes as [ServerProcess, ServerProcess, ServerProcess]
    const m = await signUpMember(p1.url)
    const on2 = await live(p2, m.token)
    const on3 = await live(p3, m.token)
    // Sign-out goes to the process that holds neither connection, so both closures depend on the
    // news passing between processes.
    const out = await fetch(`${p1.url}/api/signout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${m.token}` },
    })
    expect(out.status).toBe(204)
    await on2.until(() => on2.closeCode !== null)
    await on3.until(() => on3.closeCode !== null)
    expect([on2.closeCode, on3.closeCode]).toEqual([4001, 4001])
  })

  it('loses no acknowledged write when one process is killed under load, and the others serve on', async () => {
    const [p1, p2, p3] = processes as [ServerProcess, ServerProcess, ServerProcess]
    const writer = await signUpMember(p3.url)
    const subject = await signUpMember(p1.url, { record: { style: 'female' } })
    const onKilled = await live(p3, writer.token)
    const acknowledged: string[] = []
    const base = Date.now() + 10_000
    let sent = 0
    let open = true
    onKilled.ws.once('close', () => (open = false))
    // Sixteen of these run at once on one connection. There is no await between reading and
    // raising `sent`, so two pumps cannot take the same key.
    const pump = async () => {
      while (open) {
        const date = String(base + sent++)
        const event = visitEvent(writer, subject, date)
        const answer = await onKilled
          .request({ op: 'set', path: paths.like(date), value: event })
          .catch(() => ({ ok: false }))
        if (answer.ok) acknowledged.push(date)
        // Answers already on their way may still arrive after the kill, so the list can grow
        // beyond 200.
        if (acknowledged.length === 200) p3.child.kill('SIGKILL')
      }
    }
    const closed = new Promise((done) => onKilled.ws.once('close', done))
    // A pump may wait for an answer that will not come once the process is dead, so the closing of
    // the connection ends the wait too.
    await Promise.race([Promise.all(Array.from({ length: 16 }, pump)), closed])
    await p3.exited
    // Without this, a connection lost early would leave few or no writes to look for, and the test
    // would prove nothing.
    expect(acknowledged.length).toBeGreaterThanOrEqual(200)

    const reader = await live(p1, subject.token)
    const stored = (await reader.request({ op: 'get', path: 'likes' })) as {
      value?: Record<string, unknown>
    }
    // Only acknowledged dates have to be there. A write that was stored but whose answer was lost
    // in the kill is no failure.
    const missing = acknowledged.filter((date) => !(date in (stored.value ?? {})))
    expect(missing).toEqual([])
    // The others still take writes and carry them across.
    const onTwo = await live(p2, subject.token)
    const heard = await onTwo.listen(paths.user(subject.uid))
    expect(
      (
        await reader.request({
          op: 'update',
          path: paths.user(subject.uid),
          value: { laststamp: 'x', mytime: 2 },
        })
      ).ok,
    ).toBe(true)
    await onTwo.until(() => JSON.stringify(onTwo.pushesOf(heard.id)).includes('"laststamp":"x"'))
    reader.close()
    onTwo.close()
  })
})
