import { ERROR_STATUS, type ErrorBody, type ErrorCode } from '@app/model'

/**
 * A failure with a code from the catalogue and a sentence a person can act on. `reason` stays in
 * the server's log and never reaches the client (hidden things answer `not-found`).
 *
 * @example throw new ApiError('not-found', 'There is nothing at this address.', 'no leave to see the photo')
 */
export class ApiError extends Error {
  readonly code: ErrorCode
  readonly status: number
  readonly reason: string | undefined

  constructor(code: ErrorCode, message: string, reason?: string) {
    super(message)
    this.name = 'ApiError'
    this.code = code
    this.status = ERROR_STATUS[code]
    this.reason = reason
  }

  toBody(): ErrorBody {
    return { code: this.code, message: this.message }
  }
}

/**
 * The body for any thrown value: an ApiError's own (its sentence was written for the person, such
 * as "the photo storage is full"; the reason stays in the log), else a generic internal error.
 */
export function errorBody(error: unknown): ErrorBody {
  if (error instanceof ApiError) return error.toBody()
  return {
    code: 'internal',
    message: 'The server could not finish this request. Please try again.',
  }
}
