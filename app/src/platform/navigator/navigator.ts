import type { ReactNode } from 'react'
import { RouteStack, type PushOptions } from './routeStack.ts'
import { HistorySync, type HistoryLike } from './historySync.ts'

export interface Navigator {
  /** Opens a route on top; resolves with its result once it is popped. */
  push<T = unknown>(content: ReactNode, options?: PushOptions): Promise<T | undefined>
  /** Opens a route in place of the top one, which settles with no result. */
  replace<T = unknown>(content: ReactNode, options?: PushOptions): Promise<T | undefined>
  /** Pops the top route with an optional result; the home screen stays. */
  pop(result?: unknown): void
  /** Leaves the application, as the system back key does on a phone's first screen. */
  quitApp(): void
  /** Routes above the home screen. */
  readonly depth: number
}

export class AppNavigator implements Navigator {
  readonly stack = new RouteStack()
  private history: HistorySync | null = null

  /** Binds the stack to the browser history; the host does this once it mounts. */
  attachHistory(history: HistoryLike = window.history, win: Window = window): () => void {
    this.history?.dispose()
    const sync = new HistorySync(this.stack, history, win)
    this.history = sync
    return () => {
      sync.dispose()
      if (this.history === sync) this.history = null
    }
  }

  get depth(): number {
    return this.stack.depth
  }

  push<T = unknown>(content: ReactNode, options?: PushOptions): Promise<T | undefined> {
    return this.stack.push<T>(content, options).done
  }

  replace<T = unknown>(content: ReactNode, options?: PushOptions): Promise<T | undefined> {
    const top = this.stack.routes.at(-1)
    const next = this.stack.push<T>(content, options)
    if (top) this.stack.remove(top.id)
    return next.done
  }

  pop(result?: unknown): void {
    this.stack.popTo(this.stack.depth - 1, result)
  }

  quitApp(): void {
    if (this.history) this.history.quit()
    else window.close()
  }

  /** Drops every route and forgets the history binding; for tests. */
  reset(): void {
    this.history?.dispose()
    this.history = null
    this.stack.clear()
  }
}

/** The application's one navigator, usable outside React (timers, listeners, services). */
export const appNavigator = new AppNavigator()
