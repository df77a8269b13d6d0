/**
 * The callers of one `onSomething` subscription.
 *
 * @example
 * const changes = new Callbacks<ConnectionState>()
 * const stop = changes.add((state) => show(state))
 * changes.emit('online')
 */
export class Callbacks<T> {
  private readonly callbacks = new Set<(value: T) => void>()

  /** Adds a callback and answers its unsubscribe. */
  add(callback: (value: T) => void): () => void {
    this.callbacks.add(callback)
    return () => void this.callbacks.delete(callback)
  }

  emit(value: T): void {
    for (const callback of [...this.callbacks]) callback(value)
  }
}
