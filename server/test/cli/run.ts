/*
 * Starts the administrator command line in a child process and resolves with its exit code and
 * collected output, also when the command fails, so that callers can check refusals as plain
 * values.
 */
import { spawn } from 'node:child_process'
import { REPO_ROOT } from '../../src/settings.ts'

/** Runs the command line as `npm run admin` does, with `input` on standard input. */
export function runAdmin(
  args: string[],
  env: Record<string, string>,
  input = '',
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    // `env` is spread last, so a caller's DATA_DIR or DATABASE_URL wins over an inherited one.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    // 'close' comes after the output streams have ended, whereas 'exit' could come while text is
    // still on its way.
    child.on('close', (code) => done({ code, out, err }))
    // Ending the stream even for empty input gives the child an end of file, so a command that
    // reads a password does not wait forever.
    child.stdin.end(input)
  })
}
