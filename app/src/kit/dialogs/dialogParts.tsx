import type { CSSProperties, ReactNode } from 'react'
import { useAppScale } from '../AppScale.ts'
import { colors } from '../colors.ts'
import { TextButton } from '../TextButton.tsx'

/** The centred black bold title of a page's dialogs. */
export function DialogTitle({ children }: { children: ReactNode }) {
  const scale = useAppScale()
  return (
    <h2
      dir="auto"
      style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: scale.labelDim }}
    >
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

/** The white card of a small dialog: 0.85 of the width, dark text; `style` adds to it. */
export function DialogCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const scale = useAppScale()
  return (
    <div
      style={{
        width: scale.scaledWidth(0.85),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '20px 20px 8px',
        borderRadius: 12,
        background: '#fff',
        color: '#000',
        ...style,
      }}
    >
      {children}
    </div>
  )
}
