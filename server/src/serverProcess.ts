import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { REPO_ROOT } from './settings.ts'

/** The real server as its own process (`server/src/main.ts`), for tests that kill or restart it. */
export interface ServerProcess {
  url: string
  child: ChildProcess
  /** Everything the process printed, for failure messages. */
  output(): string
  exited: Promise<number | null>
}

/** A free loopback port, asked of the kernel and released for the server to take. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

const PORT_TAKEN = 'the port is already in use'

/**
 * Starts `server/src/main.ts` as its own process and waits until `/health` answers. A free port
 * can be taken by another program between the probe and the server's listen: then it tries again
 * on a new one.
 */
export async function spawnServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await spawnOnce(dataDir, env)
    } catch (error) {
      if (attempt >= 5 || !String(error).includes(PORT_TAKEN)) throw error
    }
  }
}

async function spawnOnce(dataDir: string, env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // Tests make many members from one address.
      BUDGETS: 'signUpsPerHour=100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  const deadline = Date.now() + 20_000
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The server exited at start-up:\n${log}`)
    try {
      if ((await fetch(`${url}/health`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`The server did not answer within 20 s:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  return { url, child, output: () => log, exited }
}
