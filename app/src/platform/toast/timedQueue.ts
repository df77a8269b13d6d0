/** A queued item, numbered so that a host can tell two equal texts apart. */
export type Queued<T> = T & { id: number }

export interface TimedQueue<T> {
  /** Queues `value`; it shows at once when nothing else shows, else after those before it. */
  show(value: T): void
  /** The item on screen now (null for none), and every change of it. Returns the unsubscribe. */
  subscribe(listener: (item: Queued<T> | null) => void): () => void
  /** Drops every item, shown or waiting; for tests. */
  clear(): void
}

/**
 * A line of short notes shown one at a time, each for `durationMs`: the state behind the toast
 * and snack-bar hosts.
 *
 * @example const notes = createTimedQueue<{ text: string }>(2000); notes.show({ text: 'Saved' })
 */
export function createTimedQueue<T extends object>(durationMs: number): TimedQueue<T> {
  let nextId = 1
  let showing: Queued<T> | null = null
  const waiting: Queued<T>[] = []
  const listeners = new Set<(item: Queued<T> | null) => void>()
  let timer: ReturnType<typeof setTimeout> | undefined

  const emit = () => {
    for (const listener of listeners) listener(showing)
  }
  const advance = () => {
    showing = waiting.shift() ?? null
    emit()
    timer = showing ? setTimeout(advance, durationMs) : undefined
  }

  return {
    show(value) {
      waiting.push({ ...value, id: nextId++ })
      if (!showing) advance()
    },
    subscribe(listener) {
      listeners.add(listener)
      listener(showing)
      return () => {
        listeners.delete(listener)
      }
    },
    clear() {
      if (timer) clearTimeout(timer)
      timer = undefined
      waiting.length = 0
      showing = null
      emit()
    },
  }
}
