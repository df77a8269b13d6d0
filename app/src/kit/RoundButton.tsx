import './kit.css'
import type { CSSProperties } from 'react'
import { useAppScale, type AppScale } from './AppScale.ts'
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
  const scale = useAppScale()
  return (
    <button
      type="button"
      className="kit-tap"
      onClick={onTap}
      aria-label={title}
      aria-busy={loading}
      style={roundButtonStyle(scale, colors.appRed, '12px 0')}
    >
      {loading ? <Spinner /> : title}
    </button>
  )
}

/** The box of the round buttons: as wide as its column, rounded, with a bold white label. */
export function roundButtonStyle(
  scale: AppScale,
  background: string,
  padding: string,
): CSSProperties {
  return {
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
  }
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
