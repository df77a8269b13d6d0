import { join } from 'node:path'
import { monoMs } from '../harness/clock.ts'
import { inParallel, newUid, signIn, signUpMembers, type Member } from '../harness/members.ts'
import type { SyncMode } from './relayStore.ts'
import {
  freePort,
  profileArgs,
  serve,
  serveOurs,
  tempDir,
  type Served,
} from '../harness/processes.ts'

export type TargetName = 'ours' | 'bare' | 'durable'

export const TARGET_TITLES: Record<TargetName, string> = {
  ours: 'server',
  bare: 'bare relay',
  durable: 'durable relay',
}

export interface Started {
  served: Served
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

/** Starts a target with `count` members ready to sign in, profiled into `profileDir` when given. */
export async function startTarget(
  name: TargetName,
  count: number,
  options: { profileDir?: string | undefined; sync?: SyncMode } = {},
): Promise<Started> {
  const { profileDir } = options
  if (name !== 'ours') {
    const served = await serveRelay(name === 'durable', options)
    const members = Array.from({ length: count }, (_, i) => {
      const uid = newUid()
      return { uid, token: uid, name: `Member ${i}` }
    })
    return { served, members }
  }
  const served = await serveOurs(tempDir('bench-live-'), profileDir)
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
      members: signedUp.map(({ uid, token, name }) => ({ uid, token, name })),
      signUpSeconds,
      signInsPerSecond,
    }
  } catch (error) {
    await served.stop()
    throw new Error(`Setting up the server under test failed: ${String(error)}\n${served.log()}`)
  }
}
