import { isErrorCode, isJsonMap } from '@app/model'
import { BackendError } from './types.ts'

/** The error a server's error body stands for; a body we cannot read becomes `internal`. */
export function errorFromBody(body: unknown, fallback: string): BackendError {
  const error = isJsonMap(body) ? body.error : undefined
  if (isJsonMap(error) && isErrorCode(error.code) && typeof error.message === 'string') {
    return new BackendError(error.code, error.message)
  }
  return new BackendError('internal', fallback)
}

/** Any failure as a BackendError, keeping the original as its cause. */
export function asBackendError(
  error: unknown,
  code: BackendError['code'],
  message: string,
): BackendError {
  return error instanceof BackendError ? error : new BackendError(code, message, { cause: error })
}
