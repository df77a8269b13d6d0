import './kit.css'
import type { ReactNode } from 'react'
import { useAppScale } from './AppScale.ts'
import { colors } from './colors.ts'

export interface RoundButtonProps {
  title: string
  onTap: () => void
  /** Shows a spinner in place of the title; the button stays tappable. */
  loading?: boolean
}

/**
 * The red main-action button, across the width of its column.
 *
 * @example <RoundButton title={t.login} onTap={signIn} loading={busy} />
 */
export function RoundButton({ title, onTap, loading = false }: RoundButtonProps) {
  return (
    <RoundBox
      background={colors.appRed}
      padding="12px 0"
      onTap={onTap}
      label={title}
      busy={loading}
    >
      {loading ? <Spinner /> : title}
    </RoundBox>
  )
}

/**
 * The box of the round buttons: as wide as its column, rounded, with a bold white label.
 * `label` names a button whose content may be no text.
 */
export function RoundBox({
  background,
  padding,
  onTap,
  label,
  busy,
  children,
}: {
  background: string
  padding: string
  onTap: () => void
  label?: string
  busy?: boolean
  children: ReactNode
}) {
  const scale = useAppScale()
  return (
    <button
      type="button"
      className="kit-tap"
      onClick={onTap}
      aria-label={label}
      aria-busy={busy}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 10,
        padding,
        background,
        color: '#fff',
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: scale.labelDim,
      }}
    >
      {children}
    </button>
  )
}

/** A white circular spinner with a stroke of 3. */
export function Spinner({ size = 36, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <span
      role="progressbar"
      className="kit-spinner"
      style={{
        width: size,
        height: size,
        borderWidth: 3,
        borderColor: color,
        borderRightColor: 'transparent',
      }}
    />
  )
}
