import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** A start-up failure the operator can fix; main prints its message alone. */
export class StartupError extends Error {
  override name = 'StartupError'
}

/** Makes the data folder if needed and proves that this process can write in it. */
export function prepareDataDir(dir: string): void {
  const probe = join(dir, `.write-test-${process.pid}`)
  try {
    // Only this user reads a new data folder: it holds the accounts and the photos.
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error'
    throw new StartupError(
      `The data folder ${dir} is not writable (${code}). Set DATA_DIR to a folder this user can write, or fix its permissions.`,
    )
  }
}
