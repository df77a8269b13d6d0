import type { Json, QuerySpec } from '@app/model'
import { addressOf, targetKey } from './refs.ts'
import type { BackendError, Target } from './types.ts'

/** One `onValue` caller. */
export interface Watcher {
  callback(value: Json | null): void
  onError?: ((error: BackendError) => void) | undefined
  /** Set once the watcher has had a value, so that a catch-up delivery is not repeated. */
  delivered: boolean
}

/** One watched target, shared by every watcher of it, with the value they were last handed. */
export interface Watch {
  readonly key: string
  readonly path: string
  readonly query: QuerySpec | undefined
  readonly watchers: Set<Watcher>
  /** undefined until the server has answered. */
  value: Json | null | undefined
  /** The id of its listen on the current socket, if one was made. */
  listenId: number | null
}

/**
 * The watched targets of a client and their cached values. It knows nothing of sockets: the
 * client makes the listens and feeds the answers and pushes in.
 */
export class WatchRegistry {
  private readonly byKey = new Map<string, Watch>()
  private readonly byListen = new Map<number, Watch>()

  /** Adds a watcher to the watch of its target, making the watch when it is the first. */
  add(target: Target, watcher: Watcher): { watch: Watch; isNew: boolean } {
    const key = targetKey(target)
    const existing = this.byKey.get(key)
    if (existing) {
      existing.watchers.add(watcher)
      return { watch: existing, isNew: false }
    }
    const { path, query } = addressOf(target)
    const watch: Watch = {
      key,
      path,
      query,
      watchers: new Set([watcher]),
      value: undefined,
      listenId: null,
    }
    this.byKey.set(key, watch)
    return { watch, isNew: true }
  }

  /** Removes a watcher; true when that ended its watch, whose listen then has to go. */
  remove(watch: Watch, watcher: Watcher): boolean {
    if (!watch.watchers.delete(watcher) || watch.watchers.size > 0) return false
    this.drop(watch)
    return true
  }

  has(watch: Watch): boolean {
    return this.byKey.get(watch.key) === watch
  }

  all(): Watch[] {
    return [...this.byKey.values()]
  }

  /** Ties a watch to the listen that serves it on the current socket. */
  bind(watch: Watch, listenId: number): void {
    if (watch.listenId !== null) this.byListen.delete(watch.listenId)
    watch.listenId = listenId
    this.byListen.set(listenId, watch)
  }

  byListenId(listenId: number): Watch | undefined {
    return this.byListen.get(listenId)
  }

  /** Forgets every listen, as a new socket has none. */
  unbindAll(): void {
    for (const watch of this.byKey.values()) watch.listenId = null
    this.byListen.clear()
  }

  /** Keeps a watch's new value and hands it to each of its watchers. */
  deliver(watch: Watch, value: Json | null): void {
    watch.value = value
    for (const watcher of [...watch.watchers]) {
      if (watch.watchers.has(watcher)) handTo(watcher, value)
    }
  }

  /** Hands the cached value to a watcher that joined a watch already answered. */
  catchUp(watch: Watch, watcher: Watcher): void {
    if (!watcher.delivered && watch.watchers.has(watcher) && watch.value !== undefined) {
      handTo(watcher, watch.value)
    }
  }

  /** Ends a watch with an error for each of its watchers. */
  fail(watch: Watch, error: BackendError): void {
    this.drop(watch)
    for (const watcher of watch.watchers) report(() => watcher.onError?.(error))
    watch.watchers.clear()
  }

  /** Ends every watch, telling each watcher of `error` when there is one. */
  endAll(error?: BackendError): void {
    for (const watch of this.all()) {
      if (error) this.fail(watch, error)
      else {
        this.drop(watch)
        watch.watchers.clear()
      }
    }
  }

  private drop(watch: Watch): void {
    this.byKey.delete(watch.key)
    if (watch.listenId !== null) this.byListen.delete(watch.listenId)
    watch.listenId = null
  }
}

function handTo(watcher: Watcher, value: Json | null): void {
  watcher.delivered = true
  report(() => watcher.callback(value))
}

/** Runs a caller's callback; its failure is reported without stopping the other callbacks. */
function report(run: () => void): void {
  try {
    run()
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}
