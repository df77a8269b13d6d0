import { join } from 'node:path'
import { monoMs } from '../harness/clock.ts'
import { inParallel, newUid, signIn, signUpMembers, type Member } from '../harness/members.ts'
import type { SyncMode } from './relayStore.ts'
import { createDatabase, startPostgres } from '@app/server/testing'
import {
  freePort,
  profileArgs,
  serve,
  serveOurs,
  tempDir,
  type Served,
} from '../harness/processes.ts'

export type TargetName = 'ours' | 'bare' | 'durable' | 'pgrelay'

export const TARGET_TITLES: Record<TargetName, string> = {
  ours: 'server',
  bare: 'bare relay',
  durable: 'durable relay',
  pgrelay: 'PostgreSQL relay',
}

/** Where the server and the PostgreSQL relay keep their data, and over how many processes. */
export interface StoreOptions {
  store: 'sqlite' | 'postgres'
  processes: number
  /** Socket host processes of each server process (SOCKET_HOSTS). */
  socketHosts?: number
}

export interface Started {
  served: Served
  /** Every process's address; members are spread over them, so most deliveries cross. */
  urls: string[]
  members: Member[]
  /** Our server only: how its members were made and how fast a password sign-in is. */
  signUpSeconds?: number
  signInsPerSecond?: number
}

export interface RelayOptions {
  dataDir?: string
  profileDir?: string | undefined
  sync?: SyncMode
}

/** A baseline relay process; `durable` stores each write in SQLite under `dataDir`. */
export async function serveRelay(durable: boolean, options: RelayOptions = {}): Promise<Served> {
  const { dataDir = tempDir('bench-relay-'), profileDir, sync = 'normal' } = options
  const port = await freePort()
  const args = [
    '--port',
    String(port),
    ...(durable ? ['--db', join(dataDir, 'relay.sqlite'), '--sync', sync] : []),
  ]
  return serve('bench/live/relay.ts', args, {}, port, dataDir, profileArgs(profileDir))
}

/** Several processes as one target: the first one's address and pid, all of them stopped together. */
function together(all: Served[], also: () => void): Served {
  const first = all[0] as Served
  return {
    ...first,
    log: () => all.map((s) => s.log()).join('\n'),
    async stop() {
      for (const s of all) await s.stop()
      also()
    },
  }
}

/** A durable throw-away PostgreSQL and a database in it, for the PostgreSQL targets. */
async function database(): Promise<{ url: string; stop(): void }> {
  const cluster = await startPostgres({ durable: true })
  return { url: await createDatabase(cluster.url), stop: () => cluster.stop() }
}

/** Starts a target with `count` members ready to sign in, profiled into `profileDir` when given. */
export async function startTarget(
  name: TargetName,
  count: number,
  options: { profileDir?: string | undefined; sync?: SyncMode } & StoreOptions,
): Promise<Started> {
  const { profileDir } = options
  if (name !== 'ours') {
    let served: Served
    if (name === 'pgrelay') {
      const db = await database()
      const all: Served[] = []
      for (let i = 0; i < options.processes; i++) {
        const port = await freePort()
        all.push(
          await serve(
            'bench/live/relay.ts',
            ['--port', String(port), '--pg', db.url],
            {},
            port,
            tempDir('bench-pgrelay-'),
          ),
        )
      }
      served = together(all, () => db.stop())
      served.urls = all.map((s) => s.url)
    } else served = await serveRelay(name === 'durable', options)
    const members = Array.from({ length: count }, (_, i) => {
      const uid = newUid()
      return { uid, token: uid, name: `Member ${i}` }
    })
    return { served, urls: served.urls ?? [served.url], members }
  }
  let served: Served
  const hosts: Record<string, string> = options.socketHosts
    ? { SOCKET_HOSTS: String(options.socketHosts) }
    : {}
  if (options.store === 'postgres') {
    const db = await database()
    const all: Served[] = []
    for (let i = 0; i < options.processes; i++) {
      all.push(
        await serveOurs(tempDir('bench-live-'), i === 0 ? profileDir : undefined, {
          DATABASE_URL: db.url,
          ...hosts,
        }),
      )
    }
    served = together(all, () => db.stop())
    served.urls = all.map((s) => s.url)
  } else served = await serveOurs(tempDir('bench-live-'), profileDir, hosts)
  try {
    let start = monoMs()
    const signedUp = await signUpMembers(served.url, count)
    const signUpSeconds = (monoMs() - start) / 1000
    // Password sign-ins cost a deliberately slow hash; measured on a sample, not used by the load.
    const sample = signedUp.slice(0, Math.min(200, count))
    start = monoMs()
    await inParallel(sample.length, 32, (i) =>
      signIn(served.url, sample[i]!.email, sample[i]!.password),
    )
    const signInsPerSecond = sample.length / ((monoMs() - start) / 1000)
    return {
      served,
      urls: served.urls ?? [served.url],
      members: signedUp.map(({ uid, token, name }) => ({ uid, token, name })),
      signUpSeconds,
      signInsPerSecond,
    }
  } catch (error) {
    await served.stop()
    throw new Error(`Setting up the server under test failed: ${String(error)}\n${served.log()}`)
  }
}
