import type { Backend } from '@app/client'
import type { Json } from '@app/model'

// Administration writes go out at once and report only to the console, with one of four lines.

export const logUserUpdated = () => console.log('User Updated')
export const logUpdateFailed = (error: unknown) =>
  console.log(`Failed to update user: ${errorText(error)}`)
export const logUserDeleted = () => console.log('User deleted')
export const logDeleteFailed = (error: unknown) =>
  console.log(`Failed to delete user: ${errorText(error)}`)

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Updates keys of `path` and logs the outcome; an empty key segment names no record and writes
 * nothing.
 */
export function updateLogged(
  backend: Backend,
  path: string,
  key: string,
  values: Record<string, Json>,
  lines: 'update' | 'delete' = 'update',
): void {
  if (key === '') return
  const [ok, failed] =
    lines === 'update' ? [logUserUpdated, logUpdateFailed] : [logUserDeleted, logDeleteFailed]
  run(() => backend.update(backend.ref(path), values), ok, failed)
}

/** Removes `path` and logs the outcome; an empty key segment names nothing and removes nothing. */
export function removeLogged(backend: Backend, path: string, key: string): void {
  if (key === '') return
  run(() => backend.remove(backend.ref(path)), logUserDeleted, logDeleteFailed)
}

function run(write: () => Promise<void>, ok: () => void, failed: (error: unknown) => void): void {
  try {
    write().then(ok, failed)
  } catch (error) {
    failed(error)
  }
}
