import './kit.css'
import { useAppScale } from './AppScale.ts'
import { colors } from './colors.ts'
import type { RoundButtonProps } from './RoundButton.tsx'

/** The green register button: the red button's box, always with its title (never a spinner). */
export function RoundButtonRegister({ title, onTap }: RoundButtonProps) {
  const scale = useAppScale()
  return (
    <button
      type="button"
      className="kit-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 10,
        padding: '2px 0',
        background: colors.registerGreen,
        color: '#fff',
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: scale.labelDim,
      }}
    >
      {title}
    </button>
  )
}
