/*
 * Runs a real server and a live client through a restart, checking that a listener registered once
 * survives it. The client signs in and listens to its own record, the server stops, a write is
 * refused, and a second server starts on the same folder and port. The listener's growing `values`
 * array marks progress: one entry before the restart, two after it, three once another client
 * writes.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Json } from '@app/model'
import { createAdmin, signUpMember, startTestServer, type TestServer } from '@app/server/testing'
import { createClient, type Client } from '../src/index.ts'

const cleanup: (() => unknown)[] = []
afterEach(async () => {
  // `splice(0)` empties the list so no step runs twice; reversing it closes clients first, then
  // the server, then deletes its data folder.
  for (const step of cleanup.splice(0).reverse()) await step()
})

/** Waits until `check` holds, polling; fails with `what` after 5 s. */
async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

function client(url: string): Client {
  const made = createClient({ baseUrl: url, WebSocket, session: 'token' })
  cleanup.push(() => made.close())
  return made
}

it('reconnects after the server restarts and its listeners deliver the current value', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'client-reconnect-'))
  cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }))
  let server: TestServer = await startTestServer({ dataDir })
  // The closure reads `server` when it runs, so after the reassignment below it closes the second
  // server.
  cleanup.push(() => server.close())
  const port = Number(new URL(server.url).port)
  const member = await signUpMember(server.url)
  const admin = await createAdmin(server)

  const own = client(server.url)
  await own.signIn(member.email, member.password)
  const values: (Json | null)[] = []
  own.onValue(own.ref(`users/${member.uid}`), (value) => values.push(value))
  await until('the first value arrives', () => values.length === 1)
  expect(values[0]).toMatchObject({ name: member.name, one: 'n' })

  await server.app.close()
  await until('the client sees the server gone', () => own.connectionState !== 'online')
  // While offline, a write must reject with `unavailable` rather than wait for the connection.
  await expect(own.update(own.ref(`users/${member.uid}`), { sel: 'x' })).rejects.toMatchObject({
    code: 'unavailable',
  })

  // The old port keeps the client's `baseUrl` valid, and the old folder keeps the accounts.
  server = await startTestServer({ dataDir, port })
  await until('the client is back online', () => own.connectionState === 'online')
  // Nobody has changed the record, so going from 1 to 2 shows redelivery alone.
  await until('the listener is handed the value again', () => values.length === 2)
  expect(own.currentUser?.uid).toBe(member.uid)

  // The listen made on the new socket carries what other members write from now on.
  const reviewer = client(server.url)
  await reviewer.signIn(admin.email, admin.password)
  await reviewer.update(reviewer.ref(`users/${member.uid}`), { one: 'y' })
  await until('the approval reaches the member', () => values.length === 3)
  expect(values[2]).toMatchObject({ name: member.name, one: 'y' })
}, 30_000)
