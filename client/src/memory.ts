import {
  MIN_PASSWORD_LENGTH,
  isJsonMap,
  parsePath,
  queryProblem,
  type ErrorCode,
  type Json,
  type JsonMap,
} from '@app/model'
import { Callbacks } from './callbacks.ts'
import { addressOf, makeRef } from './refs.ts'
import { runQuery } from './query.ts'
import { deepEqual, normalize, segmentsOf, valueAt, withValueAt } from './tree.ts'
import {
  BackendError,
  type Account,
  type Backend,
  type ConnectionState,
  type Target,
} from './types.ts'

/** The calls whose next outcome a test can make fail. */
export type MemoryOp =
  | 'signUp'
  | 'isNameTaken'
  | 'signIn'
  | 'signOut'
  | 'requestPasswordReset'
  | 'deleteAccount'
  | 'get'
  | 'set'
  | 'update'
  | 'remove'
  | 'uploadImage'

export interface MemoryAccount {
  email: string
  password: string
  uid?: string
}

export interface MemoryBackendOptions {
  /** The accounts that can sign in. */
  accounts?: MemoryAccount[]
  /** The tree to start from. */
  tree?: JsonMap
  /** The e-mail of an account whose session survives from an earlier visit. */
  signedIn?: string
}

/** An in-memory backend for the app's tests, with the controls a test needs. */
export interface MemoryBackend extends Backend {
  /** What is stored at `path` ("" is the whole tree). */
  peek(path?: string): Json | null
  /** Writes as another member's client would: never failed, and told to watchers at once. */
  write(path: string, value: Json | null): void
  /** Moves the connection: requests fail while it is not online, watches catch up when it is. */
  setConnection(state: ConnectionState): void
  /** Makes the next call of `op` fail with this error. */
  failNext(op: MemoryOp, code: ErrorCode, message?: string): void
  /** Ends the session as the server does: watchers get `unauthenticated`, then onAuthChange(null). */
  endSession(): void
  /** The addresses that asked for a password reset, in order. */
  readonly passwordResets: readonly string[]
  /** The photos uploaded, by the address handed back. */
  readonly uploads: ReadonlyMap<string, { bytes: Blob | Uint8Array; contentType: string }>
}

interface MemoryWatcher {
  target: Target
  callback(value: Json | null): void
  onError?: ((error: BackendError) => void) | undefined
  /** The value last handed over; undefined before the first. */
  last: Json | null | undefined
}

/** The listed nodes: a record there is created once under its time key, never over another. */
function isListedRecord(segments: readonly string[]): boolean {
  const [node, , middle] = segments
  if (node === 'likes' || node === 'reports' || node === 'successful') return segments.length === 2
  return node === 'chats' && middle === 'messages' && segments.length === 4
}

/** What the server would refuse in a read's path or query, or null. */
function targetProblem(target: Target): string | null {
  const { path, query } = addressOf(target)
  if (!parsePath(path)) return `"${path}" is not a tree path.`
  return query ? queryProblem(query) : null
}

const tick = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve))

/**
 * An in-memory backend with the live semantics of the real one (first the whole value, then the
 * whole value after every change that alters it; creation over a listed key and updates of a
 * missing record refused), without access rules. Answers arrive a microtask later, so a test
 * awaits a tick and sees the result.
 *
 * @example
 * const backend = createMemoryBackend({ accounts: [{ email: 'a@b.c', password: 'secret1' }] })
 * await backend.signIn('a@b.c', 'secret1')
 */
export function createMemoryBackend(options: MemoryBackendOptions = {}): MemoryBackend {
  let tree: Json | null = normalize(structuredClone(options.tree ?? null))
  const accounts: Required<MemoryAccount>[] = []
  let uids = 0
  const newUid = (): string => `memoryuid${String(++uids).padStart(19, '0')}`
  for (const account of options.accounts ?? [])
    accounts.push({ ...account, uid: account.uid ?? newUid() })

  const find = (email: string) =>
    accounts.find((a) => a.email.toLowerCase() === email.trim().toLowerCase())
  const first = options.signedIn === undefined ? undefined : find(options.signedIn)
  let user: Account | null = first ? { uid: first.uid, email: first.email } : null
  let state: ConnectionState = 'online'
  let watchers: MemoryWatcher[] = []
  const failures = new Map<MemoryOp, BackendError[]>()
  const authCallbacks = new Callbacks<Account | null>()
  const stateCallbacks = new Callbacks<ConnectionState>()
  const passwordResets: string[] = []
  const uploads = new Map<string, { bytes: Blob | Uint8Array; contentType: string }>()

  const valueOf = (target: Target): Json | null => {
    const { path, query } = addressOf(target)
    const node = valueAt(tree, segmentsOf(path))
    return query ? runQuery(node, query) : node
  }
  const live = (): boolean => user !== null && state === 'online'

  /** Hands each watcher its value when it changed, or in any case when `always`. */
  const notify = (always = false): void => {
    queueMicrotask(() => {
      if (!live()) return
      for (const watcher of [...watchers]) {
        if (!watchers.includes(watcher)) continue
        const value = valueOf(watcher.target)
        if (!always && watcher.last !== undefined && deepEqual(watcher.last, value)) continue
        watcher.last = value
        watcher.callback(value)
      }
    })
  }

  const store = (path: string, value: Json | null): void => {
    const next = withValueAt(tree, segmentsOf(path), structuredClone(value))
    if (deepEqual(next, tree)) return
    tree = next
    notify()
  }

  /** Signs in or out. Ending a session ends its watches; those made while signed out start now. */
  const setUser = (next: Account | null, error?: BackendError): void => {
    if (user) {
      const ended = watchers
      watchers = []
      if (error) for (const watcher of ended) watcher.onError?.(error)
    }
    user = next
    authCallbacks.emit(next)
    if (next) notify(true)
  }

  const nameTaken = (name: string): boolean => {
    const users = valueAt(tree, ['users'])
    return isJsonMap(users) && Object.values(users).some((r) => isJsonMap(r) && r.name === name)
  }

  /** The common gate of every call: a queued failure first, then sign-in and connection. */
  async function gate(
    op: MemoryOp,
    needs: { user?: boolean; online?: boolean } = {},
  ): Promise<void> {
    await tick()
    const failure = failures.get(op)?.shift()
    if (failure) throw failure
    if ((needs.online ?? true) && state !== 'online') {
      throw new BackendError(
        'unavailable',
        `Not connected to the server, so the ${op} was not sent.`,
      )
    }
    if (needs.user && !user) throw new BackendError('unauthenticated', `Sign in before the ${op}.`)
  }

  function checkedPath(path: string): string[] {
    const segments = parsePath(path)
    if (!segments) throw new BackendError('invalid-argument', `"${path}" is not a tree path.`)
    return segments
  }

  const backend: MemoryBackend = {
    get currentUser() {
      return user
    },
    get connectionState() {
      return state
    },
    ready: Promise.resolve(),
    onAuthChange: (callback) => authCallbacks.add(callback),
    onConnection: (callback) => stateCallbacks.add(callback),

    async signUp(email, password, record) {
      await gate('signUp')
      if (password.length < MIN_PASSWORD_LENGTH || !email.includes('@')) {
        throw new BackendError(
          'invalid-argument',
          'Give an e-mail address and a password of 6 or more characters.',
        )
      }
      if (find(email))
        throw new BackendError('email-in-use', 'This e-mail address already has an account.')
      if (typeof record.name === 'string' && nameTaken(record.name)) {
        throw new BackendError('name-taken', 'This name is taken; choose another.')
      }
      const account = { email: email.trim(), password, uid: newUid() }
      accounts.push(account)
      store(`users/${account.uid}`, { ...record, id: account.uid })
      setUser({ uid: account.uid, email: account.email })
      return { uid: account.uid, email: account.email }
    },
    async isNameTaken(name) {
      await gate('isNameTaken')
      return nameTaken(name)
    },
    async signIn(email, password) {
      await gate('signIn')
      const account = find(email)
      if (!account || account.password !== password) {
        throw new BackendError('wrong-password', 'The e-mail address or the password is wrong.')
      }
      setUser({ uid: account.uid, email: account.email })
      return { uid: account.uid, email: account.email }
    },
    async signOut() {
      await gate('signOut', { online: false })
      if (user) setUser(null)
    },
    async requestPasswordReset(email) {
      await gate('requestPasswordReset')
      passwordResets.push(email)
    },
    async deleteAccount(password) {
      await gate('deleteAccount', { user: true })
      const index = accounts.findIndex((a) => a.uid === user?.uid)
      if (index < 0 || accounts[index]?.password !== password) {
        throw new BackendError('wrong-password', 'The password is wrong.')
      }
      const [account] = accounts.splice(index, 1)
      store(`users/${account?.uid}`, null)
      setUser(null)
    },

    ref: makeRef,
    onValue(target, callback, onError) {
      const problem = targetProblem(target)
      if (problem) {
        queueMicrotask(() => onError?.(new BackendError('invalid-argument', problem)))
        return () => {}
      }
      const watcher: MemoryWatcher = { target, callback, onError, last: undefined }
      watchers.push(watcher)
      queueMicrotask(() => {
        if (live() && watcher.last === undefined && watchers.includes(watcher)) {
          watcher.last = valueOf(target)
          callback(watcher.last)
        }
      })
      return () => {
        watchers = watchers.filter((w) => w !== watcher)
      }
    },
    async get(target) {
      await gate('get', { user: true })
      const problem = targetProblem(target)
      if (problem) throw new BackendError('invalid-argument', problem)
      return valueOf(target)
    },
    async set(ref, value) {
      await gate('set', { user: true })
      const segments = checkedPath(ref.path)
      if (isListedRecord(segments) && valueAt(tree, segments) !== null) {
        throw new BackendError('already-exists', `A record is already stored at ${ref.path}.`)
      }
      store(ref.path, value)
    },
    async update(ref, values) {
      await gate('update', { user: true })
      const segments = checkedPath(ref.path)
      if (valueAt(tree, segments) === null) {
        throw new BackendError('not-found', `Nothing is stored at ${ref.path} to update.`)
      }
      let next = tree
      for (const [key, value] of Object.entries(values)) {
        next = withValueAt(next, [...segments, ...segmentsOf(key)], structuredClone(value))
      }
      if (!deepEqual(next, tree)) {
        tree = next
        notify()
      }
    },
    async remove(ref) {
      await gate('remove', { user: true })
      checkedPath(ref.path)
      store(ref.path, null)
    },
    async uploadImage(uid, extension, bytes, contentType) {
      await gate('uploadImage', { user: true })
      const url = `https://memory.invalid/images/${uid}.${extension}?upload=${uploads.size + 1}`
      uploads.set(url, { bytes, contentType })
      return url
    },

    peek(path = '') {
      return valueAt(tree, segmentsOf(path))
    },
    write(path, value) {
      store(path, value)
    },
    setConnection(next) {
      if (next === state) return
      state = next
      stateCallbacks.emit(next)
      if (next === 'online') notify(true)
    },
    failNext(op, code, message = `The ${op} failed (${code}).`) {
      const queue = failures.get(op) ?? []
      queue.push(new BackendError(code, message))
      failures.set(op, queue)
    },
    endSession() {
      if (user)
        setUser(null, new BackendError('unauthenticated', 'Your session has ended; sign in again.'))
    },
    passwordResets,
    uploads,
  }
  return backend
}
