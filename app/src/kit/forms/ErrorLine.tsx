import { useAppScale } from '../AppScale.ts'

/** The message under a field whose answer is not acceptable; nothing when there is none. */
export function ErrorLine({
  id,
  text,
  size,
}: {
  id?: string
  text: string | undefined
  /** The text size; small text unless given. */
  size?: number
}) {
  const scale = useAppScale()
  if (text === undefined) return null
  return (
    <p
      id={id}
      style={{
        margin: '4px 12px 0',
        color: '#D32F2F',
        fontWeight: 700,
        fontSize: size ?? scale.labelDims,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </p>
  )
}
