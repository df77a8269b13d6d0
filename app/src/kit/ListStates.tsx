import { useAppScale } from './AppScale.ts'
import { colors } from './colors.ts'
import './kit.css'

/** The centred circular spinner, stroke 4, of a list that waits for its first value. */
export function ListSpinner() {
  return (
    <div className="kit-centre">
      <span
        role="progressbar"
        className="kit-spinner"
        style={{ width: 36, height: 36, borderWidth: 4, borderColor: colors.appRed }}
      />
    </div>
  )
}

/** A list's empty text: centred and bold, black unless `plain`. */
export function ListEmptyText({ text, plain = false }: { text: string; plain?: boolean }) {
  const scale = useAppScale()
  return (
    <div className="kit-centre">
      <p
        dir="auto"
        style={{
          margin: 0,
          fontSize: scale.labelDim,
          fontWeight: 700,
          color: plain ? undefined : '#000',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </p>
    </div>
  )
}
