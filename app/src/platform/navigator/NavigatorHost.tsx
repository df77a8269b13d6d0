import {
  Suspense,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react'
import { focusInto, keepTabInside, returnFocus } from './focus.ts'
import { appNavigator } from './navigator.ts'
import { RouteErrorBoundary } from './RouteErrorBoundary.tsx'
import { RouteIdContext } from './RouteContext.ts'
import type { Route } from './routeStack.ts'
import './navigator.css'

interface Drawn {
  route: Route
  index: number
  leaving: boolean
}

/**
 * Draws the home screen and every route above it. Routes below the top stay mounted, so
 * their listeners keep running; they are hidden from assistive technology and taps.
 */
export function NavigatorHost({ home }: { home: ReactNode }) {
  const stack = appNavigator.stack
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot)
  useEffect(() => appNavigator.attachHistory(), [])

  const drawn: Drawn[] = [
    ...snapshot.routes.map((route, i) => ({ route, index: i + 1, leaving: false })),
    ...snapshot.exiting.map((e) => ({ route: e.route, index: e.index, leaving: true })),
  ].sort((a, b) => a.index - b.index || Number(a.leaving) - Number(b.leaving))
  const top = snapshot.routes.length
  const lastPage = lastPageIndex(snapshot.routes)
  const host = useRef<HTMLDivElement>(null)
  useRouteFocus(host, snapshot.routes)
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => onOverlayKey(event, host.current)
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [])

  return (
    <div className="nav-host" ref={host}>
      <RouteIdContext.Provider value={0}>
        <div
          className={`route route--page route--home${lastPage > 0 ? ' route--covered' : ''}`}
          data-route-id={0}
          tabIndex={-1}
          inert={top > 0}
          aria-hidden={top > 0 || undefined}
        >
          <RouteErrorBoundary>
            <Suspense fallback={null}>{home}</Suspense>
          </RouteErrorBoundary>
        </div>
      </RouteIdContext.Provider>
      {drawn.map(({ route, index, leaving }) => (
        <RouteView
          key={route.id}
          route={route}
          leaving={leaving}
          active={!leaving && index === top}
          covered={!leaving && index < lastPage}
        />
      ))}
    </div>
  )
}

function RouteView({
  route,
  leaving,
  active,
  covered,
}: {
  route: Route
  leaving: boolean
  active: boolean
  covered: boolean
}) {
  const classes = [
    'route',
    `route--${route.kind}`,
    `route--${route.transition}`,
    leaving ? 'route--leaving' : 'route--entering',
    covered ? 'route--covered' : '',
  ]
    .filter(Boolean)
    .join(' ')
  const overlay = route.kind !== 'page'
  const dismiss = () => {
    if (route.barrierDismissible && appNavigator.stack.has(route.id))
      appNavigator.stack.remove(route.id)
  }
  // A lazily loaded screen draws once its code is in; a failing one fails alone.
  const content = (
    <RouteErrorBoundary onClose={() => appNavigator.stack.remove(route.id)}>
      <Suspense fallback={null}>{route.content}</Suspense>
    </RouteErrorBoundary>
  )
  return (
    <RouteIdContext.Provider value={route.id}>
      <div
        className={classes}
        inert={!active}
        aria-hidden={!active || undefined}
        data-route-id={route.id}
        tabIndex={overlay ? undefined : -1}
      >
        {overlay ? (
          <>
            <div
              className="route-barrier"
              data-testid="route-barrier"
              role="presentation"
              onClick={dismiss}
            />
            <div
              className="route-body"
              role="dialog"
              aria-modal="true"
              aria-label={route.label}
              tabIndex={-1}
            >
              {content}
            </div>
          </>
        ) : (
          content
        )}
      </div>
    </RouteIdContext.Provider>
  )
}

/**
 * Moves the keyboard focus as the top route changes: into a route that came on top, and back
 * to the opener of one that closed.
 */
function useRouteFocus(host: RefObject<HTMLDivElement | null>, routes: readonly Route[]) {
  const shown = useRef<Route | null>(null)
  useEffect(() => {
    const top = routes.at(-1) ?? null
    const before = shown.current
    shown.current = top
    if (top === before || !host.current) return
    const section = host.current.querySelector<HTMLElement>(
      `:scope > [data-route-id="${top?.id ?? 0}"]`,
    )
    if (!section) return
    const closed = before !== null && !routes.includes(before)
    if (closed && returnFocus(before.opener, section)) return
    focusInto(section, top !== null && top.kind !== 'page')
  }, [host, routes])
}

/**
 * Keys of a dialog or sheet on top: Escape does what a tap outside does (closes a dismissible
 * one, nothing for the others), and Tab goes round its controls.
 */
function onOverlayKey(event: KeyboardEvent, host: HTMLElement | null): void {
  const top = appNavigator.stack.routes.at(-1)
  if (!top || top.kind === 'page' || !host || event.defaultPrevented) return
  if (event.key === 'Escape') {
    event.preventDefault()
    if (top.barrierDismissible) appNavigator.stack.remove(top.id)
  } else if (event.key === 'Tab') {
    const body = host.querySelector<HTMLElement>(`:scope > [data-route-id="${top.id}"] .route-body`)
    if (body) keepTabInside(event, body)
  }
}

/** The stack position of the highest page (0: the home screen); pages below it are covered. */
function lastPageIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'page') return i + 1
  return 0
}
