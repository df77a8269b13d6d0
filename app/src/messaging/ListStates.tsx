import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'

/** The centred spinner of a list that waits for its first value. */
export function ListSpinner() {
  return (
    <div className="messaging-centre">
      <span
        role="progressbar"
        className="kit-spinner"
        style={{ width: 36, height: 36, borderWidth: 4, borderColor: colors.appRed }}
      />
    </div>
  )
}

/** A list's empty text: centred, bold and black. */
export function ListEmptyText({ text }: { text: string }) {
  const scale = useAppScale()
  return (
    <div className="messaging-centre">
      <p style={{ margin: 0, fontSize: scale.labelDim, fontWeight: 700, color: '#000' }}>{text}</p>
    </div>
  )
}
