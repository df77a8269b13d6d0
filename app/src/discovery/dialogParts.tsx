import type { ReactNode } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'

/** The centred black bold title of the member page's dialogs. */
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
    <button
      type="button"
      className="kit-tap discovery-dialog__button"
      onClick={onClick}
      style={{ color: colors.materialBlue, fontSize: scale.scaledWidth(size) }}
    >
      {label}
    </button>
  )
}
