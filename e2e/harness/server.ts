import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

export interface RunningServer {
  url: string
  dataDir: string
  /** The shared PostgreSQL store it runs on, if any (else SQLite in `dataDir`). */
  databaseUrl?: string
  stop(): Promise<void>
}

/** A free loopback port (asked of the kernel, then released for the server to take). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

function tsx(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
}

const PORT_TAKEN = 'the port is already in use'

/**
 * Starts the real server with a fresh data folder and waits until it answers. A free port can be
 * taken by another program between the probe and the server's listen: then it tries a new one.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'))
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(dataDir, env)
    } catch (error) {
      if (attempt >= 5 || !String(error).includes(PORT_TAKEN)) {
        rmSync(dataDir, { recursive: true, force: true })
        throw error
      }
    }
  }
}

async function startOnce(dataDir: string, env: Record<string, string>): Promise<RunningServer> {
  // a given PORT is kept: a test that restarts its server wants the same address back
  const port = env.PORT ? Number(env.PORT) : await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = tsx(['server/src/main.ts'], {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    // Each spec makes its crowd of members from this one address.
    BUDGETS: 'signUpsPerHour=100000',
    ...env,
  })
  let log = ''
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))

  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited at start-up:\n${log}`)
    try {
      const answer = await fetch(`${url}/health`)
      if (answer.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The server did not answer within 30 s:\n${log}`)
    await new Promise((r) => setTimeout(r, 100))
  }

  return {
    url,
    dataDir,
    ...(env.DATABASE_URL && { databaseUrl: env.DATABASE_URL }),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM')
        // A server that does not finish closing in time is stopped hard: the data goes anyway.
        const hard = setTimeout(() => child.kill('SIGKILL'), 5_000)
        await exited
        clearTimeout(hard)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Makes an administrator through the command line, the only way one is made. */
export async function makeAdmin(
  server: RunningServer,
  admin: { email: string; name: string; password: string },
): Promise<void> {
  const child = tsx(
    ['server/src/cli/main.ts', 'create', '--email', admin.email, '--name', admin.name],
    {
      DATA_DIR: server.dataDir,
      ...(server.databaseUrl && { DATABASE_URL: server.databaseUrl }),
    },
  )
  let log = ''
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  child.stdin?.end(`${admin.password}\n`)
  const code = await new Promise<number | null>((done) => child.once('exit', done))
  if (code !== 0) throw new Error(`Making the administrator failed (exit ${code}):\n${log}`)
}
