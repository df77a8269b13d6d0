/*
 * Runs the server's entry point as a child process with settings it must refuse, and checks that
 * it exits with code 1 and names the cause on standard error. Each test hands its environment
 * variables to one helper, which resolves once the process has ended.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../../src/settings.ts'

function runServer(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  return new Promise((done) => {
    // The case's variables are spread last, so they win over the inherited environment and over
    // `HOST`.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let err = ''
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    // `close` comes after the error stream has ended, so `err` is complete here; `exit` could come
    // before its last chunk.
    child.on('close', (code) => done({ code, err }))
  })
}

describe('start-up failures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'startup-'))
  let blocker: Server | undefined
  afterAll(() => {
    blocker?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('names a taken port', async () => {
    blocker = createServer()
    // Port 0 lets the system pick a free port, which the blocker then holds until clean-up.
    await new Promise<void>((ready) => blocker?.listen(0, '127.0.0.1', ready))
    const { port } = blocker.address() as { port: number }
    const run = await runServer({ PORT: String(port), DATA_DIR: join(dir, 'data') })
    expect(run.code).toBe(1)
    expect(run.err).toContain(`Cannot listen on 127.0.0.1:${port}: the port is already in use.`)
  })

  it.each([
    [
      'a data folder that cannot be written',
      { DATA_DIR: join(dir, 'file', 'data') },
      /The data folder .* is not writable \(ENOTDIR\)/,
    ],
    ['a malformed port', { PORT: 'eighty' }, /PORT must be a number/],
    [
      'a malformed public address',
      { PUBLIC_URL: 'example.org' },
      /PUBLIC_URL must be an absolute address/,
    ],
  ])('names %s', async (_name, env, message) => {
    // An ordinary file at `file` makes the folder `file/data` of the first case impossible to
    // create, hence ENOTDIR.
    writeFileSync(join(dir, 'file'), '')
    const run = await runServer({ PORT: '0', DATA_DIR: join(dir, 'data'), ...env })
    expect(run.code).toBe(1)
    expect(run.err).toMatch(message)
  })
})
