import './kit.css'
import type { CSSProperties } from 'react'

export interface TextButtonProps {
  label: string
  onClick: () => void
  /** The label's colour, a CSS colour. */
  color: string
  /** The label's size; the surrounding text's unless given. */
  fontSize?: number
  /** What the place adds: padding, size, a border. */
  style?: CSSProperties
}

/**
 * A flat button: a bold coloured label with no box of its own, as the links of the sign-in
 * screens and the actions of the dialogs. Its font is the page's (app.css).
 *
 * @example <TextButton label={t.login} color={colors.appRed} onClick={openLogin} />
 */
export function TextButton({ label, onClick, color, fontSize, style }: TextButtonProps) {
  return (
    <button
      type="button"
      className="kit-tap"
      onClick={onClick}
      style={{
        border: 'none',
        background: 'transparent',
        color,
        fontWeight: 700,
        fontSize,
        ...style,
      }}
    >
      {label}
    </button>
  )
}
