import type { ErrorCode } from '@app/model'
import type { FastifyError, FastifyInstance } from 'fastify'
import { ApiError, errorBody } from '../errors.ts'

/** Fastify's own failures (body parsing, limits), said in our codes and in words a person can act on. */
const FASTIFY_ERRORS: Record<string, [ErrorCode, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: ['payload-too-large', 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    'unsupported-media-type',
    'Send the request body as JSON (application/json).',
  ],
  FST_ERR_CTP_EMPTY_JSON_BODY: [
    'invalid-argument',
    'The request body is empty; send a JSON object.',
  ],
  FST_ERR_CTP_INVALID_JSON_BODY: ['invalid-argument', 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    'invalid-argument',
    'The request body does not match its Content-Length.',
  ],
  FST_ERR_VALIDATION: ['invalid-argument', 'The request does not have the expected form.'],
}

function toApiError(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error
  const known = FASTIFY_ERRORS[error.code]
  if (known) return new ApiError(known[0], known[1], error.message)
  // A JSON syntax error from the body parser carries a 400 and no code of its own.
  if (error.statusCode === 400)
    return new ApiError('invalid-argument', 'The request body is not valid JSON.', error.message)
  if (error.statusCode === 413)
    return new ApiError('payload-too-large', 'The request is too large.', error.message)
  return new ApiError(
    'internal',
    'The server could not finish this request. Please try again.',
    error.message,
  )
}

/**
 * The one error handler: under 500 the message goes out as it is, else a generic `internal`; a
 * hidden reason and every server fault go to the log with the method and address.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const apiError = toApiError(error)
    if (apiError.status >= 500) {
      request.log.error({ err: error, method: request.method, url: request.url }, 'Request failed')
    } else if (apiError.reason) {
      request.log.info({ code: apiError.code, reason: apiError.reason }, 'Request refused')
    }
    return reply.code(apiError.status).send({ error: errorBody(apiError) })
  })
}

/** The answer for an address no route serves. */
export function notFoundError(method: string, url: string): ApiError {
  return new ApiError('not-found', 'There is nothing at this address.', `${method} ${url}`)
}
