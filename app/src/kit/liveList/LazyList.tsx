import { useEffect, useRef, useState, type ReactNode } from 'react'
import './liveList.css'

/** How many rows are made at first, and how many more each time the end comes into view. */
const PAGE = 20

export interface LazyListProps<T> {
  items: readonly T[]
  keyOf: (item: T, index: number) => string
  render: (item: T) => ReactNode
  /** Accessible name of the list. */
  label?: string
  className?: string
  /** Asks for more items once every item is made and the end comes into view. */
  onEnd?: (() => void) | undefined
}

/**
 * A vertical scrolling list that makes its rows as they come into view: the first rows at once,
 * more as the member scrolls towards the end, and then `onEnd` for the next page of items.
 * Browsers without IntersectionObserver get every row.
 */
export function LazyList<T>({
  items,
  keyOf,
  render,
  label,
  className = 'kit-lazy-list',
  onEnd,
}: LazyListProps<T>) {
  const [made, setMade] = useState(PAGE)
  const list = useRef<HTMLDivElement>(null)
  const end = useRef<HTMLDivElement>(null)
  const ask = useRef(onEnd)
  useEffect(() => {
    ask.current = onEnd
  })
  const rowsLeft = made < items.length
  const more = rowsLeft || onEnd !== undefined

  useEffect(() => {
    const sentinel = end.current
    if (!more || !sentinel) return
    if (typeof IntersectionObserver === 'undefined') {
      if (rowsLeft) setMade(items.length)
      else ask.current?.()
      return
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        if (rowsLeft) setMade((n) => n + PAGE)
        else ask.current?.()
      },
      { root: list.current, rootMargin: '400px 0px' },
    )
    observer.observe(sentinel)
    return () => observer.disconnect()
  }, [more, rowsLeft, items.length, made])

  return (
    <div ref={list} className={className} role="list" aria-label={label}>
      {items.slice(0, made).map((item, i) => (
        <div role="listitem" key={keyOf(item, i)}>
          {render(item)}
        </div>
      ))}
      {more && <div ref={end} style={{ height: 1 }} />}
    </div>
  )
}
