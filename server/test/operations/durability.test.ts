import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { paths, type Json } from '@app/model'
import { afterAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import {
  signUpMember,
  spawnServer,
  testDatabase,
  visitEvent,
  type ServerProcess,
} from '../../src/testing.ts'

/** A live connection that numbers its requests and resolves each with its answer. */
async function connect(url: string, token: string) {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/live`)
  await new Promise((open, fail) => socket.once('open', open).once('error', fail))
  let next = 1
  const pending = new Map<number, (answer: { ok: boolean; value?: Json }) => void>()
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { id?: number; ok: boolean; value?: Json }
    if (frame.id !== undefined) pending.get(frame.id)?.(frame)
  })
  const request = (frame: object) =>
    new Promise<{ ok: boolean; value?: Json }>((answer) => {
      const id = next++
      pending.set(id, answer)
      socket.send(JSON.stringify({ id, ...frame }))
    })
  const auth = await request({ op: 'auth', token })
  if (!auth.ok) throw new Error(`The live sign-in failed: ${JSON.stringify(auth)}`)
  return { socket, request }
}

describe('durability', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'durability-'))
  let server: ServerProcess | undefined
  afterAll(() => {
    server?.child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('keeps every acknowledged write when the server is killed mid-stream', async () => {
    // One member writes far faster than any member may: the budget is lifted for it.
    const databaseUrl = await testDatabase()
    const env: Record<string, string> = {
      BUDGETS: 'signUpsPerHour=1000,eventsPerMinute=1000000',
      ...(databaseUrl && { DATABASE_URL: databaseUrl }),
    }
    server = await spawnServer(dataDir, env)
    const writer = await signUpMember(server.url)
    const subject = await signUpMember(server.url, { record: { style: 'female' } })
    const { socket, request } = await connect(server.url, writer.token)

    const acknowledged: string[] = []
    const base = Date.now()
    let sent = 0
    let killed = false
    let open = true
    socket.once('close', () => (open = false))
    // Keep 16 writes in flight until the socket dies; kill the server once 300 are acknowledged,
    // so that more are on their way when it goes.
    const pump = async () => {
      while (open) {
        const date = String(base + sent++)
        const event = visitEvent(writer, subject, date)
        const answer = await request({ op: 'set', path: paths.like(date), value: event }).catch(
          () => ({ ok: false }),
        )
        if (answer.ok) acknowledged.push(date)
        if (acknowledged.length >= 300 && !killed) {
          killed = true
          server?.child.kill('SIGKILL')
        }
      }
    }
    const closed = new Promise((done) => socket.once('close', done))
    await Promise.race([Promise.all(Array.from({ length: 16 }, pump)), closed])
    killed = true
    await server.exited
    expect(acknowledged.length).toBeGreaterThanOrEqual(300)
    // Some writes were still on their way when the process died.
    expect(sent).toBeGreaterThan(acknowledged.length)

    server = await spawnServer(dataDir, env)
    const reader = await connect(server.url, subject.token)
    const stored = (await reader.request({ op: 'get', path: 'likes' })).value as Record<
      string,
      unknown
    >
    const missing = acknowledged.filter((date) => !(date in stored))
    expect(missing).toEqual([])
    reader.socket.close()

    // A clean stop answers SIGTERM with exit code 0.
    server.child.kill('SIGTERM')
    expect(await server.exited).toBe(0)
    server = undefined
  })
})
