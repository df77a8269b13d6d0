import type { ErrorCode, Json, QueryOp, QuerySpec, QueryValue } from '@app/model'

/** A place in the tree, addressed by its slash-joined path (`users/UID`). */
export interface Ref {
  readonly kind: 'ref'
  readonly path: string
  /** The child at `segments` (one or more, joined by "/") below this place. */
  child(segments: string): Ref
  /** Orders the children of this place by one of their keys. */
  orderByChild(key: string): Query
}

/**
 * A query over the children of one place: ordered by a key, optionally filtered and capped. Its
 * value is an object keyed by child key, in the query's order (QuerySpec in the model).
 */
export interface Query {
  readonly kind: 'query'
  readonly ref: Ref
  readonly spec: QuerySpec
  equalTo(value: QueryValue): Query
  limitToLast(n: number): Query
  /** Adds a filter; every filter must hold. */
  where(child: string, op: QueryOp, value: QueryValue): Query
}

/** One part of a query made with `query(ref, ...constraints)`. */
export type QueryConstraint = (spec: QuerySpec) => QuerySpec

export type Target = Ref | Query

/** The signed-in account, as the server knows it. */
export interface Account {
  uid: string
  email: string
}

/**
 * How the client reaches the server. Signed in, this is the live connection: `connecting` while
 * it opens and signs in, `online` once it serves requests, `offline` while it waits to retry.
 * Signed out there is no live connection: `online` once the server has answered, `offline` when
 * it could not be reached.
 */
export type ConnectionState = 'connecting' | 'online' | 'offline'

/** Everything the app asks of its server: accounts, the tree, photos. */
export interface Backend {
  /** The signed-in account, or null. Known once `ready` has settled. */
  readonly currentUser: Account | null
  /**
   * Resolves once the client knows whether a session survives from an earlier visit. While the
   * server cannot be reached it keeps asking, and the connection state says `offline`.
   */
  readonly ready: Promise<void>
  /** The state `onConnection` last reported. */
  readonly connectionState: ConnectionState
  /** Called on every sign-in and sign-out; returns its unsubscribe. */
  onAuthChange(callback: (user: Account | null) => void): () => void
  /** Called whenever the connection state changes; returns its unsubscribe. */
  onConnection(callback: (state: ConnectionState) => void): () => void

  signUp(email: string, password: string, record: Record<string, Json>): Promise<Account>
  isNameTaken(name: string): Promise<boolean>
  signIn(email: string, password: string): Promise<Account>
  signOut(): Promise<void>
  /** `lang` ('ar', 'en' or 'fr') words the mail and the page it links to; Arabic when left out. */
  requestPasswordReset(email: string, lang?: string): Promise<void>
  /** Checks the password and removes the member record, the account and its sessions together. */
  deleteAccount(password: string): Promise<void>

  ref(path: string): Ref
  /**
   * Watches a place or a query: the callback first gets the whole current value, then the whole
   * value again after every change, and again after a reconnection. A watch made while signed
   * out starts at the next sign-in; signing out ends every watch, and a session that the server
   * ends calls `onError` with `unauthenticated`. A refused watch calls `onError` and ends.
   * Returns the unsubscribe; calling it twice is harmless.
   */
  onValue(
    target: Target,
    callback: (value: Json | null) => void,
    onError?: (error: BackendError) => void,
  ): () => void
  /** Requests and writes fail at once with `unavailable` while not online; nothing is queued. */
  get(target: Target): Promise<Json | null>
  set(ref: Ref, value: Json): Promise<void>
  update(ref: Ref, values: Record<string, Json>): Promise<void>
  remove(ref: Ref): Promise<void>

  /** Stores a profile photo of the signed-in member and answers the address to keep in `image`. */
  uploadImage(
    uid: string,
    extension: string,
    bytes: Blob | Uint8Array,
    contentType: string,
  ): Promise<string>
}

/** The one error every client call fails with. */
export class BackendError extends Error {
  readonly code: ErrorCode
  constructor(code: ErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'BackendError'
    this.code = code
  }
}
