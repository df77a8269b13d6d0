import { colors } from './colors.ts'
import { RoundBox, type RoundButtonProps } from './RoundButton.tsx'

/** The green register button: the red button's box, always with its title (never a spinner). */
export function RoundButtonRegister({ title, onTap }: RoundButtonProps) {
  return (
    <RoundBox background={colors.registerGreen} padding="2px 0" onTap={onTap}>
      {title}
    </RoundBox>
  )
}
