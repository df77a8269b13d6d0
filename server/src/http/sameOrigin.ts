import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from '../errors.ts'

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

function mediaType(request: FastifyRequest): string | undefined {
  return request.headers['content-type']?.split(';')[0]?.trim().toLowerCase()
}

/** Whether a request carries a body (a form always does, and always names its type). */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length']
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  )
}

/**
 * Whether the page that sent a request is of this server's origin: PUBLIC_URL's when it is set
 * (a front proxy may rewrite Host), else the Host the request names. Clients that are not
 * browsers send no Origin and carry no one's cookie.
 */
export function isSameOrigin(
  origin: string | undefined,
  host: string | undefined,
  publicUrl: string | undefined,
): boolean {
  if (origin === undefined) return true
  try {
    const from = new URL(origin)
    return publicUrl ? from.origin === new URL(publicUrl).origin : from.host === host
  } catch {
    return false
  }
}

/**
 * Refuses state-changing API requests that another site's page could make in a member's name:
 * a body must be JSON (or a picture, on upload), which a plain form cannot send, and an Origin,
 * when given, must be this server's.
 */
export function registerSameOrigin(
  app: FastifyInstance,
  publicUrl: () => string | undefined,
): void {
  app.addHook('onRequest', async (request) => {
    if (!CHANGES.has(request.method) || !request.url.startsWith('/api/')) return
    if (!isSameOrigin(request.headers.origin, request.headers.host, publicUrl())) {
      throw new ApiError(
        'permission-denied',
        'Requests that change something must come from the app itself.',
        `origin ${request.headers.origin}`,
      )
    }
    const type = mediaType(request)
    const upload = request.url.startsWith('/api/files/')
    if (
      type === undefined
        ? hasBody(request)
        : upload
          ? !type.startsWith('image/')
          : type !== 'application/json'
    ) {
      throw new ApiError(
        'unsupported-media-type',
        upload
          ? 'Send the photo with its picture type, such as image/jpeg or image/png.'
          : 'Send the request body as JSON (application/json).',
      )
    }
  })
}
