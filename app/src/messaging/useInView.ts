import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'

/**
 * Whether the element has come into view at least once. Where the browser cannot tell, the
 * element counts as seen.
 */
export function useSeenOnce(element: RefObject<Element | null>): boolean {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined')
  useEffect(() => {
    const node = element.current
    if (seen || !node) return
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true)
    })
    observer.observe(node)
    return () => observer.disconnect()
  }, [element, seen])
  return seen
}

const subscribeVisibility = (changed: () => void) => {
  document.addEventListener('visibilitychange', changed)
  return () => document.removeEventListener('visibilitychange', changed)
}
const documentVisible = () => document.visibilityState !== 'hidden'

/**
 * Whether the member can see the calling component's route now: it is the top route and the
 * page is visible. A route below the top stays mounted and its elements still count as "in
 * view", so what it shows must not count as seen.
 */
export function useRouteShown(): boolean {
  const { id } = useRoute()
  const stack = appNavigator.stack
  const top = useSyncExternalStore(stack.subscribe, () => stack.topId() === id)
  const visible = useSyncExternalStore(subscribeVisibility, documentVisible)
  return top && visible
}
