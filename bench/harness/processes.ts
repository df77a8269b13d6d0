import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '@app/e2e/harness/server.ts'
import { sleep } from './clock.ts'

export { freePort }

export const REPO_ROOT = resolve(import.meta.dirname, '../..')

/** A server process under test: its address, its pid for memory readings, and how to stop it. */
export interface Served {
  url: string
  /** Every process's address, when the target runs several. */
  urls?: string[]
  pid: number
  dataDir: string
  /** The last lines it printed, for error reports. */
  log(): string
  stop(): Promise<void>
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** Runs a TypeScript entry point of the repository in its own Node process. */
export function spawnTs(
  entry: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  nodeArgs: string[] = [],
): ChildProcess {
  return spawn(process.execPath, [...nodeArgs, '--import', 'tsx', entry, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
}

/** Keeps the last lines a child printed; the output is drained so it never blocks the child. */
function keepTail(child: ChildProcess, lines = 40): () => string {
  const tail: string[] = []
  const take = (chunk: Buffer) => {
    tail.push(...chunk.toString().split('\n').filter(Boolean))
    if (tail.length > lines) tail.splice(0, tail.length - lines)
  }
  child.stdout?.on('data', take)
  child.stderr?.on('data', take)
  return () => tail.join('\n')
}

/** Starts a process that serves `GET /health` and waits until it answers. */
export async function serve(
  entry: string,
  args: string[],
  env: Record<string, string>,
  port: number,
  dataDir: string,
  nodeArgs: string[] = [],
): Promise<Served> {
  const url = `http://127.0.0.1:${port}`
  const child = spawnTs(entry, args, env, nodeArgs)
  const log = keepTail(child)
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${entry} exited at start-up:\n${log()}`)
    try {
      if ((await fetch(`${url}/health`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`${entry} did not answer /health within 30 s:\n${log()}`)
    }
    await sleep(100)
  }
  return {
    url,
    pid: child.pid as number,
    dataDir,
    log,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM')
        const killer = setTimeout(() => child.kill('SIGKILL'), 10_000)
        await exited
        clearTimeout(killer)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * The real server on a free loopback port, with the given data folder. With `profileDir`, it
 * writes a CPU profile there when it stops.
 */
export async function serveOurs(
  dataDir: string,
  profileDir?: string,
  env: Record<string, string> = {},
): Promise<Served> {
  const port = await freePort()
  return serve(
    'server/src/main.ts',
    [],
    {
      ...env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      // The load comes from one address and a few accounts that write far faster than members.
      BUDGETS: [
        'signUpsPerHour=10000000',
        'eventsPerMinute=10000000',
        'messagesPerMinute=10000000',
        'socketsPerAddress=1000000',
        'connectionsPerAccount=100000',
        'listensPerAccount=10000000',
        'listensTotal=100000000',
      ].join(','),
    },
    port,
    dataDir,
    profileArgs(profileDir),
  )
}

/** Node's options to write a CPU profile into a folder when the process exits. */
export function profileArgs(profileDir: string | undefined): string[] {
  return profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []
}

/** Resident memory of a process in KiB (VmRSS of /proc/PID/status). */
export function rssKiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(status)
  if (!match) throw new Error(`No VmRSS line in /proc/${pid}/status`)
  return Number(match[1])
}

/** The processes a process started, and theirs (`/proc/PID/task/TID/children`). */
export function descendants(pid: number): number[] {
  let children: number[] = []
  try {
    for (const tid of readdirSync(`/proc/${pid}/task`)) {
      const text = readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').trim()
      if (text) children.push(...text.split(/\s+/).map(Number))
    }
  } catch {
    return []
  }
  children = [...new Set(children)]
  return [...children, ...children.flatMap(descendants)]
}

/** Resident memory of a process and of every process it started, in KiB. */
export function treeRssKiB(pid: number): number {
  let total = rssKiB(pid)
  for (const child of descendants(pid)) {
    try {
      total += rssKiB(child)
    } catch {
      // it has exited since
    }
  }
  return total
}

/** CPU time (user and system, ms) of a process's main thread: the one whose id is the process's. */
export function mainThreadCpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8')
  // The fields after the command's closing parenthesis; utime and stime are the 14th and 15th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100
}

/** Write system calls of a process's main thread so far (`syscw` of its task's io). */
export function mainThreadWriteCalls(pid: number): number {
  return syscw(`/proc/${pid}/task/${pid}/io`)
}

/** Write system calls a process has made so far (`syscw` of /proc/PID/io): sockets and files alike. */
export function writeCalls(pid: number): number {
  return syscw(`/proc/${pid}/io`)
}

function syscw(file: string): number {
  const match = /^syscw: (\d+)$/m.exec(readFileSync(file, 'utf8'))
  if (!match) throw new Error(`No syscw line in ${file}`)
  return Number(match[1])
}
