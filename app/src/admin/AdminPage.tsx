import type { ReactNode } from 'react'
import { colors } from '../kit/colors.ts'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useAppScale } from '../kit/AppScale.ts'
import { ListEmptyText, ListSpinner } from '../kit/ListStates.tsx'
import { LazyList } from '../kit/liveList/LazyList.tsx'
import type { LiveQueryList } from '../kit/liveList/useLiveQueryList.ts'
import './admin.css'

/**
 * An administration page in the red frame: the app bar with the back arrow and the title, then
 * the body on `background` (pale pink unless given), scrolling as a whole with `scroll`.
 */
export function AdminPage({
  title,
  children,
  background = colors.palePink,
  scroll = false,
}: {
  title: string
  children: ReactNode
  background?: string
  scroll?: boolean
}) {
  return (
    <div className="admin-frame" style={{ background: colors.appRed }}>
      <StandardAppBar title={title} />
      <main className={scroll ? 'admin-page admin-scroll' : 'admin-page'} style={{ background }}>
        {children}
      </main>
    </div>
  )
}

/** The lists' empty text. */
export const NO_USERS = 'No Users Found!'

/**
 * The body of an administration list: the spinner until the first answer, the empty text when
 * nothing is listed (a failed read included), else the cards, drawn as they scroll into view.
 */
export function AdminList<T>({
  list,
  keyOf,
  render,
}: {
  list: LiveQueryList<T>
  keyOf: (item: T, index: number) => string
  render: (item: T) => ReactNode
}) {
  if (!list.loaded) return <ListSpinner />
  if (list.failed || list.items.length === 0) return <ListEmptyText text={NO_USERS} />
  return (
    <LazyList
      className="admin-list"
      items={list.items}
      keyOf={keyOf}
      render={render}
      onEnd={list.more}
    />
  )
}

/** A raised card button with a bold black label. */
export function AdminButton({
  label,
  color,
  onClick,
}: {
  label: string
  color: string
  onClick: () => void
}) {
  const scale = useAppScale()
  return (
    <button
      type="button"
      className="admin-button kit-tap"
      style={{ background: color, fontSize: scale.labelDim }}
      onClick={(event) => {
        event.stopPropagation()
        onClick()
      }}
    >
      {label}
    </button>
  )
}
