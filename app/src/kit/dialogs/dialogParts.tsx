import type { ReactNode } from 'react'
import { useAppScale } from '../AppScale.ts'
import { colors } from '../colors.ts'
import { TextButton } from '../TextButton.tsx'

/** The centred black bold title of a page's dialogs. */
export function DialogTitle({ children }: { children: ReactNode }) {
  const scale = useAppScale()
  return (
    <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: scale.labelDim }}>
      {children}
    </h2>
  )
}

/** A flat dialog button with a bold blue label; `size` is the label's fraction of the width. */
export function DialogButton({
  label,
  onClick,
  size,
}: {
  label: string
  onClick: () => void
  size: 0.035 | 0.041
}) {
  const scale = useAppScale()
  return (
    <TextButton
      label={label}
      onClick={onClick}
      color={colors.materialBlue}
      fontSize={scale.scaledWidth(size)}
      style={{ padding: '8px 12px' }}
    />
  )
}
