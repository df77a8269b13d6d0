/** A page's message text, which its message dialog shows and edits. */
export interface MessageDraft {
  get(): string
  set(text: string): void
  subscribe(listener: () => void): () => void
}

/** A draft that starts empty and lives as long as its page. */
export function createMessageDraft(): MessageDraft {
  let text = ''
  const listeners = new Set<() => void>()
  return {
    get: () => text,
    set(next) {
      if (next === text) return
      text = next
      for (const listener of listeners) listener()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
