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

/** The body for any thrown value: an ApiError's own, else a generic internal error. */
export function errorBody(error: unknown): ErrorBody {
  if (error instanceof ApiError && error.status < 500) return error.toBody()
  if (error instanceof ApiError)
    return {
      code: error.code,
      message: 'The server could not finish this request. Please try again.',
    }
  return {
    code: 'internal',
    message: 'The server could not finish this request. Please try again.',
  }
}
