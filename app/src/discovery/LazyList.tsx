import { useEffect, useRef, useState, type ReactNode } from 'react'

/** How many rows are made at first, and how many more each time the end comes into view. */
const PAGE = 20

/**
 * A vertical scrolling list that makes its rows as they come into view: the first rows at once, more as
 * the member scrolls towards the end. Browsers without IntersectionObserver get every row.
 */
export function LazyList<T>({
  items,
  keyOf,
  render,
  label,
}: {
  items: readonly T[]
  keyOf: (item: T, index: number) => string
  render: (item: T) => ReactNode
  label?: string
}) {
  const [made, setMade] = useState(PAGE)
  const list = useRef<HTMLDivElement>(null)
  const end = useRef<HTMLDivElement>(null)
  const more = made < items.length

  useEffect(() => {
    const sentinel = end.current
    if (!more || !sentinel) return
    if (typeof IntersectionObserver === 'undefined') {
      setMade(items.length)
      return
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setMade((n) => n + PAGE)
      },
      { root: list.current, rootMargin: '400px 0px' },
    )
    observer.observe(sentinel)
    return () => observer.disconnect()
  }, [more, items.length, made])

  return (
    <div ref={list} className="discovery-list" role="list" aria-label={label}>
      {items.slice(0, made).map((item, i) => (
        <div role="listitem" key={keyOf(item, i)}>
          {render(item)}
        </div>
      ))}
      {more && <div ref={end} style={{ height: 1 }} />}
    </div>
  )
}
