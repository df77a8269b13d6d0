import type { RouteStack } from './routeStack.ts'

/** The part of `window.history` the navigator uses; tests may hand in their own. */
export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string): void
  replaceState(data: unknown, unused: string): void
  go(delta: number): void
}

interface EntryState {
  navSession: string
  navDepth: number
}

/** How long a quit waits for the page to go before it tries to close the window instead. */
export const QUIT_FALLBACK_MS = 800

/**
 * Keeps the browser history in step with the route stack: every route above the home screen
 * has one history entry of its own, the browser's back action pops the top route, and a quit
 * goes back past every entry the app added (the system back key of a phone).
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2)
  /** The depth of the history entry we stand on; -1 for an entry that is not ours. */
  private actual = 0
  private traversing = false
  private quitting = false
  private quitTimer: ReturnType<typeof setTimeout> | undefined
  private readonly unsubscribe: () => void

  constructor(
    private readonly stack: RouteStack,
    private readonly history: HistoryLike,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'close'>,
  ) {
    const base = history.state && typeof history.state === 'object' ? history.state : {}
    history.replaceState({ ...base, navSession: this.session, navDepth: 0 }, '')
    win.addEventListener('popstate', this.onPopState)
    win.addEventListener('pageshow', this.onPageShow)
    this.unsubscribe = stack.subscribe(() => this.sync())
    this.sync()
  }

  dispose(): void {
    this.unsubscribe()
    if (this.quitTimer) clearTimeout(this.quitTimer)
    this.win.removeEventListener('popstate', this.onPopState)
    this.win.removeEventListener('pageshow', this.onPageShow)
  }

  /** Leaves the application: back past the first entry the app owns. */
  quit(): void {
    this.quitting = true
    this.history.go(this.actual < 0 ? -1 : -(this.actual + 1))
    if (this.quitTimer) clearTimeout(this.quitTimer)
    // Nothing to go back to (a tab opened on the app): a window the app may close closes,
    // otherwise the app stays as it was.
    this.quitTimer = setTimeout(() => {
      this.quitTimer = undefined
      this.win.close()
      this.resume()
    }, QUIT_FALLBACK_MS)
  }

  private depthOf(state: unknown): number {
    const s = state as Partial<EntryState> | null
    return s && s.navSession === this.session && typeof s.navDepth === 'number' ? s.navDepth : -1
  }

  private resume(): void {
    this.quitting = false
    this.traversing = false
    this.actual = this.depthOf(this.history.state)
    this.sync()
  }

  private readonly onPageShow = (event: Event): void => {
    // Back from the bfcache after a quit: start again from wherever the history stands.
    if ((event as PageTransitionEvent).persisted) {
      if (this.quitTimer) clearTimeout(this.quitTimer)
      this.quitTimer = undefined
      this.resume()
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = this.depthOf(event.state)
    if (this.quitting) {
      this.actual = depth
      this.history.go(-1)
      return
    }
    if (this.traversing) {
      this.traversing = false
      this.actual = depth
      this.sync()
      return
    }
    const steps = Math.max(this.actual, 0) - Math.max(depth, 0)
    this.actual = depth
    if (steps > 0) {
      if (this.stack.topBack() === 'quit') {
        this.quit()
        return
      }
      this.stack.popTo(this.stack.depth - steps)
    }
    // A forward move to an entry whose route is gone is undone by the sync.
    this.sync()
  }

  private sync(): void {
    if (this.traversing || this.quitting) return
    const desired = this.stack.depth
    if (this.actual > desired) {
      this.traversing = true
      this.history.go(desired - this.actual)
      return
    }
    while (Math.max(this.actual, 0) < desired) {
      this.actual = Math.max(this.actual, 0) + 1
      this.history.pushState({ navSession: this.session, navDepth: this.actual }, '')
    }
  }
}
