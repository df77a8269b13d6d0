import type { CSSProperties } from 'react'

/**
 * The member's name on an administration card, as the button that opens the member's page: a
 * card's body opens it on a tap, this makes it reachable by Tab and Enter too.
 */
export function OpenMemberButton({
  name,
  onOpen,
  style,
}: {
  name: string
  onOpen: () => void
  style?: CSSProperties
}) {
  return (
    <button
      type="button"
      className="admin-open"
      // A record without a name still gets a button that says what it does.
      aria-label={name === '' ? 'open the member page' : undefined}
      style={style}
      onClick={(event) => {
        event.stopPropagation()
        onOpen()
      }}
    >
      {name}
    </button>
  )
}
