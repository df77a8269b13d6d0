/*
 * Times reading the whole `users` node, on the real server and on a durable relay seeded with the
 * same kind of records. Each run fills a fresh data folder before the server starts on it, then
 * repeats the read over one raw socket client and, for the real server, through the client library
 * as well. The reads run one after another, so no try competes with another.
 */
import { WebSocket } from 'ws'
import { ChatUserRecord } from '@app/model'
import { createClient, type SocketConstructor } from '@app/client'
import { memberRecord } from '@app/server/testing'
import { join } from 'node:path'
import { monoMs } from '../harness/clock.ts'
import { memberRecords, newUid } from '../harness/members.ts'
import { serveOurs, tempDir, type Served } from '../harness/processes.ts'
import { seedDataDir } from '../harness/seed.ts'
import { LoadClient } from './loadClient.ts'
import { RelayStore } from './relayStore.ts'
import { serveRelay } from './targets.ts'

export interface BigReadFigures {
  records: number
  /** Raw frames: from sending `get users` to the parsed answer, each try. */
  rawMs: number[]
  /** The client library's `get(ref('users'))`, each try (our server only). */
  clientMs: number[]
  /** Children in the answer, to show it was the whole node. */
  received: number
  frameBytes: number
}

async function timeRawGets(served: Served, token: string, tries: number) {
  const client = new LoadClient(served.url, 'reader', token, () => {})
  await client.open()
  await client.auth()
  const rawMs: number[] = []
  let received = 0
  let frameBytes = 0
  for (let i = 0; i < tries; i++) {
    const start = monoMs()
    const answer = await client.request({ op: 'get', path: 'users' })
    rawMs.push(monoMs() - start)
    // Taken after the clock stops, so counting and serialising add nothing to that try's time; the
    // last try's values are the ones returned. A null answer counts as 0 children.
    received = Object.keys((answer.value as object | null) ?? {}).length
    frameBytes = JSON.stringify(answer).length
  }
  client.close()
  return { rawMs, received, frameBytes }
}

/** One member reads the `users` node of `records` members from the real server. */
export async function bigReadOurs(records: number, tries = 5): Promise<BigReadFigures> {
  const dataDir = tempDir('bench-users-')
  const email = `reader-${newUid().slice(0, 6)}@example.org`
  const password = 'reader-secret'
  // The reader's own record completes the count: for 10,000 records, 9,999 are stored directly and
  // the sign-up adds one.
  const [reader] = await seedDataDir(dataDir, {
    records: memberRecords(records - 1),
    accounts: [{ email, password, record: memberRecord({ name: 'The reader' }), approve: true }],
  })
  const served = await serveOurs(dataDir)
  try {
    const raw = await timeRawGets(served, reader!.token, tries)
    const client = createClient({
      baseUrl: served.url,
      WebSocket: WebSocket as unknown as SocketConstructor,
      session: 'token',
    })
    const clientMs: number[] = []
    try {
      // Signing in comes before the timed loop, so its password check is not part of any figure.
      await client.signIn(email, password)
      for (let i = 0; i < tries; i++) {
        const start = monoMs()
        await client.get(client.ref('users'))
        clientMs.push(monoMs() - start)
      }
    } finally {
      client.close()
    }
    return { records, ...raw, clientMs }
  } finally {
    await served.stop()
  }
}

/** The same read from the durable relay, seeded with records of the same shape. */
export async function bigReadDurable(records: number, tries = 5): Promise<BigReadFigures> {
  const dataDir = tempDir('bench-relay-users-')
  const store = new RelayStore(join(dataDir, 'relay.sqlite'))
  store.seed(
    memberRecords(records).map((r) => ({
      path: `users/${r.id}`,
      json: JSON.stringify(ChatUserRecord.toJson(r)),
    })),
  )
  // Closed before the relay starts on the same data folder.
  store.close()
  const served = await serveRelay(true, { dataDir })
  try {
    // No account is seeded for this run: 'reader' is passed as the token as it stands, and
    // `clientMs` is empty because only raw frames are timed here.
    return { records, ...(await timeRawGets(served, 'reader', tries)), clientMs: [] }
  } finally {
    await served.stop()
  }
}
