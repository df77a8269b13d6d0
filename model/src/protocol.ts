import type { ErrorBody } from './errors.ts'
import type { Json } from './json.ts'

/** A query over the children of one place (PROTOCOL.md). */
export interface QuerySpec {
  orderByChild: string
  equalTo?: string | number | boolean | null
  limitToLast?: number
}

/** Frames the client sends over `/live`. Without a token, `auth` uses the session cookie. */
export type ClientFrame =
  | { id: number; op: 'auth'; token?: string }
  | { id: number; op: 'get'; path: string; query?: QuerySpec }
  | { id: number; op: 'set'; path: string; value: Json }
  | { id: number; op: 'update'; path: string; value: { [key: string]: Json } }
  | { id: number; op: 'remove'; path: string }
  | { id: number; op: 'listen'; path: string; query?: QuerySpec }
  | { id: number; op: 'unlisten'; listen: number }

export type ClientOp = ClientFrame['op']

/** One change of a listened place: `path` relative to it, `value` null for a removal. */
export interface Change {
  path: string
  value: Json
}

/** Frames the server sends over `/live`. */
export type ServerFrame =
  | { id: number; ok: true; uid?: string; value?: Json }
  | { id: number; ok: false; error: ErrorBody }
  | { listen: number; changes: Change[] }
  | { listen: number; value: Json }
  | { listen: number; revoked: ErrorBody }

/** Largest text frame either side sends. */
export const MAX_FRAME_BYTES = 1024 * 1024

/** Close code the server uses when the session ends. */
export const CLOSE_SESSION_ENDED = 4001

/** Photos are accepted up to this size. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif'] as const
export type ImageExtension = (typeof IMAGE_EXTENSIONS)[number]

/** Minimum password length for sign-up and reset. */
export const MIN_PASSWORD_LENGTH = 6
