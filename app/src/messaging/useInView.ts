import { useEffect, useState, type RefObject } from 'react'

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
