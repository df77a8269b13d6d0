import { createContext, useContext, useEffect, useMemo } from 'react'
import { appNavigator, type Navigator } from './navigator.ts'
import type { BackBehaviour } from './routeStack.ts'

/** The id of the route a component is drawn in; 0 is the home screen. */
export const RouteIdContext = createContext(0)

export interface RouteHandle {
  readonly id: number
  /** Whether the route is still on the stack (false once popped or replaced). */
  isInStack(): boolean
  isTop(): boolean
  /** Closes this route, wherever it stands; the home screen stays. */
  pop(result?: unknown): void
}

export function useNavigator(): Navigator {
  return appNavigator
}

/** The route the calling component lives in. */
export function useRoute(): RouteHandle {
  const id = useContext(RouteIdContext)
  return useMemo(
    () => ({
      id,
      isInStack: () => appNavigator.stack.has(id),
      isTop: () => appNavigator.stack.topId() === id,
      pop: (result?: unknown) => {
        if (id !== 0) appNavigator.stack.remove(id, result)
      },
    }),
    [id],
  )
}

/**
 * What the system back key does while the calling screen is on top: pop it (the default),
 * or leave the application.
 *
 * @example useSystemBack('quit') // the login screen
 */
export function useSystemBack(behaviour: BackBehaviour): void {
  const id = useContext(RouteIdContext)
  useEffect(() => {
    appNavigator.stack.setBack(id, behaviour)
    return () => appNavigator.stack.setBack(id, 'pop')
  }, [id, behaviour])
}
