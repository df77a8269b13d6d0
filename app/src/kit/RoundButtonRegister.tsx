import './kit.css'
import { useAppScale } from './AppScale.ts'
import { colors } from './colors.ts'
import { roundButtonStyle, type RoundButtonProps } from './RoundButton.tsx'

/** The green register button: the red button's box, always with its title (never a spinner). */
export function RoundButtonRegister({ title, onTap }: RoundButtonProps) {
  const scale = useAppScale()
  return (
    <button
      type="button"
      className="kit-tap"
      onClick={onTap}
      style={roundButtonStyle(scale, colors.registerGreen, '2px 0')}
    >
      {title}
    </button>
  )
}
