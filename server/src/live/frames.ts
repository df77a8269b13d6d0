import { isJsonMap, type ClientFrame, type ErrorBody } from '@app/model'
import { ApiError, errorBody } from '../errors.ts'

/** The keys each request may carry besides `id` and `op`. */
const KEYS: Record<ClientFrame['op'], readonly string[]> = {
  auth: ['token'],
  get: ['path', 'query'],
  set: ['path', 'value'],
  update: ['path', 'value'],
  remove: ['path'],
  listen: ['path', 'query'],
  unlisten: ['listen'],
}

const OPS = Object.keys(KEYS).join(', ')

/** A frame that is not a request: the error to answer it with, and its id when it had one. */
export class BadFrame {
  constructor(
    readonly id: number | null,
    readonly error: ApiError,
  ) {}
}

function isId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0
}

// Finds the id of a frame that cannot be read, so that its answer still reaches the request.
function idOf(text: string): number | null {
  const match = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(text.slice(0, 64))
  return match ? Number(match[1]) : null
}

function fail(
  id: number | null,
  message: string,
  code: 'invalid-argument' | 'payload-too-large' = 'invalid-argument',
): BadFrame {
  return new BadFrame(id, new ApiError(code, message))
}

/**
 * Reads one text frame of the live protocol into a request, or the error to answer it with.
 *
 * @example parseFrame('{"id":1,"op":"get","path":"users"}')
 */
export function parseFrame(
  text: string,
  maxBytes: number,
  /** The frame's size in UTF-8 bytes, when the caller knows it. */
  bytes = Buffer.byteLength(text),
): ClientFrame | BadFrame {
  if (bytes > maxBytes) {
    return fail(
      idOf(text),
      `A frame may hold at most ${maxBytes} bytes; this one is larger.`,
      'payload-too-large',
    )
  }
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return fail(idOf(text), 'The frame is not valid JSON.')
  }
  if (!isJsonMap(frame))
    return fail(
      null,
      'A frame must be one JSON object such as {"id": 1, "op": "get", "path": "users"}.',
    )
  const { id, op } = frame
  if (!isId(id)) return fail(null, 'Every request needs an "id": a whole number of your choosing.')
  // Own keys only: "toString" or "__proto__" must not reach the table's prototype.
  if (typeof op !== 'string' || !Object.hasOwn(KEYS, op)) {
    return fail(id, `Unknown op ${JSON.stringify(String(op).slice(0, 40))}; use one of ${OPS}.`)
  }
  const allowed = KEYS[op as ClientFrame['op']]
  // A parsed object's keys are all its own: no array of them is needed.
  for (const key in frame) {
    if (key !== 'id' && key !== 'op' && !allowed.includes(key)) {
      return fail(id, `A ${op} request has no key "${key.slice(0, 40)}".`)
    }
  }
  if (allowed.includes('path') && typeof frame.path !== 'string')
    return fail(id, `A ${op} request needs a "path" text.`)
  if ((op === 'set' || op === 'update') && !('value' in frame))
    return fail(id, `A ${op} request needs a "value".`)
  if (
    op === 'auth' &&
    frame.token !== undefined &&
    (typeof frame.token !== 'string' || frame.token === '')
  ) {
    return fail(
      id,
      'The "token" must be the text the sign-in answered, or left out to use the session cookie.',
    )
  }
  if (op === 'unlisten' && !isId(frame.listen))
    return fail(id, 'An unlisten needs "listen": the id of the listen request.')
  return frame as unknown as ClientFrame
}

export function okFrame(id: number, extra?: { uid?: string }): string {
  // The acknowledgement of every write: written out, as it is the same text but for the id.
  return extra ? JSON.stringify({ id, ok: true, ...extra }) : `{"id":${id},"ok":true}`
}

/**
 * One text message: its text, or the UTF-8 bytes of its parts, sent as fragments of one message
 * so that a large value goes out as it was made, without a copy.
 */
export type Frame = string | readonly Buffer[]

export function frameLength(frame: Frame): number {
  if (typeof frame === 'string') return frame.length
  let length = 0
  for (const part of frame) length += part.length
  return length
}

const CLOSE = Buffer.from('}')

/** The answer of a read, its value given as JSON text (or its UTF-8 bytes, for a large one). */
export function valueFrame(id: number, json: string): string
export function valueFrame(id: number, json: string | Buffer): Frame
export function valueFrame(id: number, json: string | Buffer): Frame {
  if (typeof json === 'string') return `{"id":${id},"ok":true,"value":${json}}`
  return [Buffer.from(`{"id":${id},"ok":true,"value":`), json, CLOSE]
}

export function errorFrame(id: number | null, error: ErrorBody): string {
  return JSON.stringify({ id, ok: false, error })
}

export { errorBody }
