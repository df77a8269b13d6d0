import type { ReactNode } from 'react'

/** How a page comes in: the platform's plain change, or a slide of 200 ms, linear. */
export type Transition = 'plain' | 'fromLeft' | 'fromBottom'

/** Pages cover the screen; dialogs sit over a barrier; sheets rise from the bottom edge. */
export type RouteKind = 'page' | 'dialog' | 'sheet'

export interface PushOptions {
  transition?: Transition
  kind?: RouteKind
  /** Dialogs and sheets: whether a tap on the barrier closes the route (default true). */
  barrierDismissible?: boolean
  /** A dialog's or sheet's accessible name (a page is named by its own heading). */
  label?: string
}

/** What the system back key does while a route is on top. */
export type BackBehaviour = 'pop' | 'quit'

export interface Route {
  readonly id: number
  readonly content: ReactNode
  readonly kind: RouteKind
  readonly transition: Transition
  readonly barrierDismissible: boolean
  readonly label: string | undefined
  /** What had the keyboard focus when the route was opened; it gets it back on closing. */
  readonly opener: Element | null
  back: BackBehaviour
  /** Settles the push's promise with the route's result. */
  readonly settle: (result: unknown) => void
}

/** A route leaving the screen: kept drawn for its exit animation, no longer in the stack. */
export interface ExitingRoute {
  readonly route: Route
  /** The stack position it had, so it is drawn at the same height while it leaves. */
  readonly index: number
}

export interface StackSnapshot {
  readonly routes: readonly Route[]
  readonly exiting: readonly ExitingRoute[]
}

/** How long a route takes to come in or go out. */
export const TRANSITION_MS = 200

/**
 * The stack of routes above the home screen. The home screen is route 0 and never leaves;
 * pages, dialogs and sheets above it each settle their push's promise when they go.
 */
export class RouteStack {
  private nextId = 1
  private snapshot: StackSnapshot = { routes: [], exiting: [] }
  private readonly listeners = new Set<() => void>()
  private readonly exitTimers = new Map<number, ReturnType<typeof setTimeout>>()
  /** The back behaviour of the home screen, which has no entry in `routes`. */
  homeBack: BackBehaviour = 'pop'

  get routes(): readonly Route[] {
    return this.snapshot.routes
  }

  /** Routes above the home screen. */
  get depth(): number {
    return this.snapshot.routes.length
  }

  getSnapshot = (): StackSnapshot => this.snapshot

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  push<T>(
    content: ReactNode,
    options: PushOptions = {},
  ): { id: number; done: Promise<T | undefined> } {
    const id = this.nextId++
    let settle!: (result: unknown) => void
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined)
    })
    const kind = options.kind ?? 'page'
    const route: Route = {
      id,
      content,
      kind,
      transition: options.transition ?? (kind === 'sheet' ? 'fromBottom' : 'plain'),
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      opener: typeof document === 'undefined' ? null : document.activeElement,
      back: 'pop',
      settle,
    }
    this.commit([...this.snapshot.routes, route], this.snapshot.exiting)
    return { id, done }
  }

  /** Takes routes off the top until `depth` remain; each settles with `result`. */
  popTo(depth: number, result?: unknown): void {
    const routes = this.snapshot.routes
    if (depth >= routes.length) return
    const kept = routes.slice(0, Math.max(0, depth))
    const gone = routes
      .slice(kept.length)
      .map((route, i) => ({ route, index: kept.length + i + 1 }))
    this.commit(kept, [...this.snapshot.exiting, ...gone])
    for (const { route } of gone) {
      this.scheduleExit(route.id)
      route.settle(result)
    }
  }

  /** Removes one route wherever it stands (a route below the top can close itself). */
  remove(id: number, result?: unknown): boolean {
    const routes = this.snapshot.routes
    const index = routes.findIndex((r) => r.id === id)
    if (index < 0) return false
    if (index === routes.length - 1) {
      this.popTo(index, result)
      return true
    }
    const route = routes[index]!
    this.commit(
      routes.filter((r) => r.id !== id),
      this.snapshot.exiting,
    )
    route.settle(result)
    return true
  }

  has(id: number): boolean {
    return id === 0 || this.snapshot.routes.some((r) => r.id === id)
  }

  topId(): number {
    return this.snapshot.routes.at(-1)?.id ?? 0
  }

  /** The back behaviour of the route on top. */
  topBack(): BackBehaviour {
    return this.snapshot.routes.at(-1)?.back ?? this.homeBack
  }

  setBack(id: number, behaviour: BackBehaviour): void {
    if (id === 0) {
      this.homeBack = behaviour
      return
    }
    const route = this.snapshot.routes.find((r) => r.id === id)
    if (route) route.back = behaviour
  }

  /** Drops every route at once, without exit animations; for tests. */
  clear(): void {
    for (const timer of this.exitTimers.values()) clearTimeout(timer)
    this.exitTimers.clear()
    const gone = this.snapshot.routes
    this.homeBack = 'pop'
    this.commit([], [])
    for (const route of gone) route.settle(undefined)
  }

  private scheduleExit(id: number): void {
    const timer = setTimeout(() => {
      this.exitTimers.delete(id)
      this.commit(
        this.snapshot.routes,
        this.snapshot.exiting.filter((e) => e.route.id !== id),
      )
    }, TRANSITION_MS)
    this.exitTimers.set(id, timer)
  }

  private commit(routes: readonly Route[], exiting: readonly ExitingRoute[]): void {
    this.snapshot = { routes, exiting }
    for (const listener of this.listeners) listener()
  }
}
