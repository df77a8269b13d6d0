export type {
  Account,
  Backend,
  ConnectionState,
  Query,
  QueryConstraint,
  Ref,
  Target,
} from './types.ts'
export { BackendError } from './types.ts'
export type { Client, ClientOptions } from './client.ts'
export { createClient } from './client.ts'
export type { SocketConstructor, SocketLike } from './socket.ts'
export type { FetchLike } from './http.ts'
export { reconnectDelay } from './backoff.ts'
export { createListed } from './listed.ts'
export type { MemoryBackend, MemoryBackendOptions, MemoryOp } from './memory.ts'
export { createMemoryBackend } from './memory.ts'
export { equalTo, limitToLast, orderByChild, query, where } from './refs.ts'
