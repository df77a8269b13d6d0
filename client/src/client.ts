import { SEGMENT, parsePath, type Json } from '@app/model'
import { reconnectDelay } from './backoff.ts'
import { Callbacks } from './callbacks.ts'
import { Connection, type PushFrame, type Request } from './connection.ts'
import { errorFromBody } from './errors.ts'
import { Http, type FetchLike } from './http.ts'
import { WatchRegistry, type Watch, type Watcher } from './listeners.ts'
import { addressOf, makeRef } from './refs.ts'
import { liveUrl, type SocketConstructor } from './socket.ts'
import { runQuery } from './query.ts'
import { applyChanges } from './tree.ts'
import { BackendError, type Account, type Backend, type ConnectionState } from './types.ts'

export interface ClientOptions {
  /** The server's address, such as `http://127.0.0.1:8080`; "" is the page's own origin. */
  baseUrl: string
  /** The WebSocket implementation: the browser's by default, the `ws` package in Node. */
  WebSocket?: SocketConstructor
  fetch?: FetchLike
  /**
   * How the session is carried. `cookie` (the default in a browser): the server's HttpOnly cookie,
   * so the token is never in reach of scripts and a session survives a reload. `token` (the
   * default elsewhere): the token of the sign-in answer, held in memory only.
   */
  session?: 'cookie' | 'token'
  /** How long a request waits for its answer; 15 s by default. */
  requestTimeoutMs?: number
  /** The wait before each reconnection try; the back-off table by default. */
  reconnectDelay?: (tries: number) => number
}

/** A backend that can also be closed, as tests and benchmarks do when they are done. */
export interface Client extends Backend {
  /** Closes the connection and stops every retry; the session stays valid on the server. */
  close(): void
}

interface SessionAnswer {
  uid: string
  token: string
}

/**
 * The backend client over HTTP and the `/live` WebSocket.
 *
 * @example
 * const backend = createClient({ baseUrl: location.origin })
 * await backend.ready
 * const stop = backend.onValue(backend.ref(`users/${uid}`), (record) => show(record))
 */
export function createClient(options: ClientOptions): Client {
  const inBrowser = typeof document !== 'undefined'
  const cookies = (options.session ?? (inBrowser ? 'cookie' : 'token')) === 'cookie'
  const baseUrl = resolveBaseUrl(options.baseUrl)
  const WebSocketImpl = options.WebSocket ?? (globalThis.WebSocket as SocketConstructor | undefined)
  const fetchImpl = options.fetch ?? globalThis.fetch?.bind(globalThis)
  if (!WebSocketImpl)
    throw new Error('No WebSocket implementation: pass one as the WebSocket option.')
  if (!fetchImpl) throw new Error('No fetch implementation: pass one as the fetch option.')
  const delay = options.reconnectDelay ?? reconnectDelay

  let user: Account | null = null
  /** The user that onAuthChange last announced, so that a sign-out is told only after a sign-in. */
  let announced: Account | null = null
  let token: string | null = null
  /** Bumped by every sign-in and sign-out, so that a slower one cannot undo a later one. */
  let epoch = 0
  let closed = false
  /** Set while the account is being deleted, whose end of the session is expected. */
  let deleting = false
  let state: ConnectionState = 'connecting'
  const authCallbacks = new Callbacks<Account | null>()
  const stateCallbacks = new Callbacks<ConnectionState>()
  const watches = new WatchRegistry()

  const setState = (next: ConnectionState): void => {
    if (next === state) return
    state = next
    stateCallbacks.emit(next)
  }
  const announce = (next: Account | null): void => {
    if (next === announced) return
    announced = next
    authCallbacks.emit(next)
  }

  const http = new Http({
    baseUrl,
    fetch: fetchImpl,
    cookies,
    token: () => token,
    onReachable: (reachable) => {
      if (!user) setState(reachable ? 'online' : 'offline')
    },
  })

  const connection = new Connection({
    url: liveUrl(baseUrl),
    WebSocket: WebSocketImpl,
    timeoutMs: options.requestTimeoutMs ?? 15_000,
    delay,
    events: {
      onState: (next) => {
        if (user) setState(next)
      },
      onOnline: () => {
        early.clear()
        watches.unbindAll()
        for (const watch of watches.all()) listen(watch)
      },
      onPush: (frame) => receivePush(frame),
      onSessionEnded: (error) => endSession(error),
    },
  })

  function listen(watch: Watch): void {
    const generation = connection.currentGeneration
    const request: Request = watch.query
      ? { op: 'listen', path: watch.path, query: watch.query }
      : { op: 'listen', path: watch.path }
    const { id, answer } = connection.send(request)
    watches.bind(watch, id)
    answer.then(
      (frame) => {
        const queued = early.get(watch) ?? []
        early.delete(watch)
        if (!connection.isCurrent(generation) || !watches.has(watch)) return
        watches.deliver(watch, frame.value ?? null)
        for (const push of queued) applyPush(watch, push)
      },
      (error: BackendError) => {
        early.delete(watch)
        // A lost connection listens again once it is back; anything else ends the watch.
        if (connection.isCurrent(generation) && watches.has(watch)) watches.fail(watch, error)
      },
    )
  }

  // Pushes read in the same turn as their listen's answer, before the answer reached its watch
  // (a socket can hand several frames over at once); they are applied right after the answer.
  const early = new Map<Watch, PushFrame[]>()

  function applyPush(watch: Watch, frame: PushFrame): void {
    if ('changes' in frame) {
      if (watch.value === undefined) return
      const value = applyChanges(watch.value, frame.changes)
      // A query's children come as changes by key; the result is handed over in the query's order.
      watches.deliver(watch, watch.query ? runQuery(value, watch.query) : value)
    } else if ('value' in frame) {
      watches.deliver(watch, frame.value)
    }
  }

  function receivePush(frame: PushFrame): void {
    const watch = watches.byListenId(frame.listen)
    if (!watch) return
    if ('revoked' in frame) {
      endSession(errorFromBody({ error: frame.revoked }, 'The server ended this watch.'))
    } else if (watch.value === undefined) {
      // The server sends pushes only after the listen's answer, so this answer is on its way.
      const queued = early.get(watch)
      if (queued) queued.push(frame)
      else early.set(watch, [frame])
    } else {
      applyPush(watch, frame)
    }
  }

  /** Forgets the session here: no value for it reaches a callback from now on. */
  function endLocally(error?: BackendError): void {
    epoch += 1
    connection.stop()
    user = null
    token = null
    watches.endAll(error)
    setState('online')
  }

  function endSession(error: BackendError): void {
    if (!user) return
    endLocally(deleting ? undefined : new BackendError('unauthenticated', error.message))
    announce(null)
  }

  async function begin(account: Account, sessionToken: string | null): Promise<Account> {
    if (closed) throw new BackendError('unavailable', 'This client has been closed.')
    if (user) endLocally()
    const mine = ++epoch
    user = account
    token = cookies ? null : sessionToken
    setState('connecting')
    await connection.start(token ?? undefined)
    if (mine !== epoch) {
      throw new BackendError(
        'unauthenticated',
        'The session ended while signing in; sign in again.',
      )
    }
    announce(account)
    return account
  }

  /** Asks the server whether a session survives, retrying while it cannot be reached. */
  async function restore(): Promise<void> {
    const mine = epoch
    for (let tries = 1; !closed; tries++) {
      try {
        // 204 (no body) when no session survives.
        const me = await http.call<Account | undefined>('GET', '/api/me')
        if (me && mine === epoch && cookies) await begin({ uid: me.uid, email: me.email }, null)
        return
      } catch (error) {
        if (!(error instanceof BackendError) || error.code !== 'unavailable') return
        if (mine !== epoch) return
        await sleep(delay(tries))
      }
    }
  }

  function request(op: Request): Promise<Json | null> {
    if (!user) {
      return Promise.reject(new BackendError('unauthenticated', `Sign in before the ${op.op}.`))
    }
    const refused = checkPath('path' in op ? op.path : '')
    if (refused) return Promise.reject(refused)
    return connection.send(op).answer.then((frame) => frame.value ?? null)
  }

  const sleeping = new Set<() => void>()
  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(handle)
        sleeping.delete(done)
        resolve()
      }
      const handle = setTimeout(done, ms)
      sleeping.add(done)
    })
  }

  const ready = restore()

  const backend: Client = {
    get currentUser() {
      return user
    },
    get connectionState() {
      return state
    },
    ready,
    onAuthChange: (callback) => authCallbacks.add(callback),
    onConnection: (callback) => stateCallbacks.add(callback),

    async signUp(email, password, record) {
      const answer = await http.call<SessionAnswer>('POST', '/api/signup', {
        email,
        password,
        record,
      })
      return begin({ uid: answer.uid, email }, answer.token)
    },
    async isNameTaken(name) {
      const answer = await http.call<{ taken: boolean }>('POST', '/api/name-taken', { name })
      return answer.taken
    },
    async signIn(email, password) {
      const answer = await http.call<SessionAnswer>('POST', '/api/signin', { email, password })
      return begin({ uid: answer.uid, email }, answer.token)
    },
    async signOut() {
      if (!user) return
      const sessionToken = token
      endLocally()
      announce(null)
      await http.call('POST', '/api/signout', undefined, sessionToken)
    },
    async requestPasswordReset(email, lang) {
      await http.call(
        'POST',
        '/api/password-reset',
        lang === undefined ? { email } : { email, lang },
      )
    },
    async deleteAccount(password) {
      if (!user) throw new BackendError('unauthenticated', 'Sign in before deleting the account.')
      deleting = true
      try {
        await http.call('POST', '/api/account/delete', { password })
      } finally {
        deleting = false
      }
      endLocally()
      announce(null)
    },

    ref: makeRef,
    onValue(target, callback, onError) {
      const watcher: Watcher = { callback, onError, delivered: false }
      const refused = checkPath(addressOf(target).path)
      if (refused) {
        queueMicrotask(() => onError?.(refused))
        return () => {}
      }
      const { watch, isNew } = watches.add(target, watcher)
      if (isNew && user && connection.state === 'online') listen(watch)
      else if (!isNew) queueMicrotask(() => watches.catchUp(watch, watcher))
      let done = false
      return () => {
        if (done) return
        done = true
        const listenId = watch.listenId
        if (watches.remove(watch, watcher) && listenId !== null && connection.state === 'online') {
          connection.send({ op: 'unlisten', listen: listenId }).answer.catch(() => {})
        }
      }
    },
    get(target) {
      const { path, query } = addressOf(target)
      return request(query ? { op: 'get', path, query } : { op: 'get', path })
    },
    async set(ref, value) {
      await request({ op: 'set', path: ref.path, value })
    },
    async update(ref, values) {
      await request({ op: 'update', path: ref.path, value: values })
    },
    async remove(ref) {
      await request({ op: 'remove', path: ref.path })
    },

    async uploadImage(uid, extension, bytes, contentType) {
      if (!SEGMENT.test(uid) || !/^[A-Za-z0-9]+$/.test(extension)) {
        throw new BackendError(
          'invalid-argument',
          `"${uid}.${extension}" is not a photo name the server takes.`,
        )
      }
      const answer = await http.upload<{ url: string }>(
        `/api/files/images/${uid}.${extension}`,
        bytes,
        contentType,
      )
      return answer.url
    },

    close() {
      closed = true
      epoch += 1
      connection.stop('The client was closed before the server answered.')
      for (const cancel of sleeping) cancel()
    },
  }

  return backend
}

/** A clear refusal for a malformed tree path, before it costs a round trip. */
function checkPath(path: string): BackendError | null {
  if (parsePath(path) !== null) return null
  return new BackendError(
    'invalid-argument',
    `"${path}" is not a tree path: use segments of letters, digits and _ joined by "/".`,
  )
}

/** The server's origin; the server serves everything from its root. */
function resolveBaseUrl(baseUrl: string): string {
  const page = (globalThis as { location?: { origin?: string } }).location?.origin
  const address = baseUrl || page
  if (!address)
    throw new Error(
      'createClient needs the server address as baseUrl, such as http://127.0.0.1:8080.',
    )
  return new URL(address).origin
}
