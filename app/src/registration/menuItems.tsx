import type { DropdownItem } from '../kit/StringDrop.tsx'
import { useAppScale } from '../kit/AppScale.ts'

/** The face of a profile dropdown entry: the text centred, blanks kept. */
function MenuFace({ text, bold = false }: { text: string; bold?: boolean }) {
  const scale = useAppScale()
  return (
    <div
      style={{
        padding: '8px 4px',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        color: '#000',
        ...(bold ? { fontWeight: 700, fontSize: scale.labelDim } : {}),
      }}
    >
      {text}
    </div>
  )
}

/**
 * An age entry: the number is the value, its decimal text the face.
 *
 * @example ageList.map(intMenuItem)
 */
export function intMenuItem(value: number): DropdownItem<number> {
  return { value, child: <MenuFace text={String(value)} /> }
}

/** A country or governorate entry: black bold text at 0.041 of the frame's width. */
export function boldMenuItem(value: string): DropdownItem<string> {
  return { value, child: <MenuFace text={value} bold /> }
}

/** A nationality entry, and every other profile list's: plain text. */
export function plainMenuItem(value: string): DropdownItem<string> {
  return { value, child: <MenuFace text={value} /> }
}
