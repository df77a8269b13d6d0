/** Every error code the server answers with and the client raises. */
export type ErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'email-in-use'
  | 'name-taken'
  | 'wrong-password'
  | 'too-many-requests'
  | 'payload-too-large'
  | 'unsupported-media-type'
  | 'unavailable'
  | 'internal'

export const ERROR_CODES: readonly ErrorCode[] = [
  'invalid-argument',
  'unauthenticated',
  'permission-denied',
  'not-found',
  'already-exists',
  'email-in-use',
  'name-taken',
  'wrong-password',
  'too-many-requests',
  'payload-too-large',
  'unsupported-media-type',
  'unavailable',
  'internal',
]

/** HTTP status of each code. */
export const ERROR_STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'email-in-use': 409,
  'name-taken': 409,
  'wrong-password': 401,
  'too-many-requests': 429,
  'payload-too-large': 413,
  'unsupported-media-type': 415,
  unavailable: 503,
  internal: 500,
}

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (ERROR_CODES as readonly string[]).includes(value)
}

/** The error body of HTTP answers and WebSocket failures. */
export interface ErrorBody {
  code: ErrorCode
  message: string
}
