import { useAppScale } from '../kit/AppScale.ts'

/** The text of an empty list: black, bold, centred. */
export function EmptyText({ text }: { text: string }) {
  const scale = useAppScale()
  return (
    <p
      style={{
        margin: 0,
        padding: 16,
        textAlign: 'center',
        color: '#000',
        fontWeight: 700,
        fontSize: scale.labelDim,
      }}
    >
      {text}
    </p>
  )
}
