import type { ErrorBody } from './errors.ts'
import type { Json } from './json.ts'

/** A value a query compares children with. */
export type QueryValue = string | number | boolean | null

/** How a filter compares a child's key with its value. */
export type QueryOp = '==' | '!=' | '>=' | '<='

/**
 * One condition on a key of each child. A child without the key (or one that is not a map) holds
 * null there: it passes `== null` and `!=` any other value, and fails every other `==`. `>=` and
 * `<=` compare in the query's order, and only values of the filter value's own type pass (a text
 * never passes `age >= 18`); their value is a text, a number or a boolean, never null.
 */
export interface QueryFilter {
  child: string
  op: QueryOp
  value: QueryValue
}

/** Most filters one query holds. */
export const MAX_QUERY_FILTERS = 8

/**
 * A query over the children of one place (PROTOCOL.md), extended with filters.
 *
 * - `orderByChild`: the children are ordered by this key: missing (or null) first, then false,
 *   true, numbers, texts by code point and maps; equal values by the child's key.
 * - `equalTo`: keeps the children whose ordering key equals it (the filter `orderByChild ==`).
 * - `where`: every filter must hold (at most `MAX_QUERY_FILTERS`).
 * - `limitToLast`: keeps the last N children that pass, in that order.
 *
 * The answer is an object keyed by child key, in the query's order. A listen with a query then
 * gets `{"listen", "changes": [{"path": CHILD_KEY, "value": CHILD_OR_NULL}]}`: a child that enters
 * the result or changes in it comes with its value, one that leaves with null; a child that
 * slides into a `limitToLast` window comes in the same frame as the one it replaces, and nothing
 * is pushed when what the reader sees of the result did not change. A wipe of the whole node
 * comes as `{"path": "", "value": null}`. The client keeps the result in the query's order
 * itself. The server refuses unknown keys, operators and bad values with `invalid-argument`, and
 * a member's query that filters or orders member records by a key other members may not see
 * (`email`, `phoneNom`, `pushToken`, `image`) with `permission-denied`.
 */
export interface QuerySpec {
  orderByChild: string
  equalTo?: QueryValue
  where?: QueryFilter[]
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
