import type { DropdownItem, DropdownStyle } from '../kit/StringDrop.tsx'
import type { AppScale } from '../kit/AppScale.ts'

/** The open list of every discovery dropdown: a rounded frame with a thin grey border. */
export const DROPDOWN_STYLE: DropdownStyle = {
  elevation: 1,
  padding: 0,
  shape: { radius: 10, borderColor: '#9E9E9E', borderWidth: 1 },
}

/** Entries whose value is their text, shown centred and bold at 0.041 of the frame's width. */
export function textItems(texts: readonly string[], scale: AppScale): DropdownItem<string>[] {
  return texts.map((text) => ({
    value: text,
    child: (
      <div
        style={{
          padding: 2,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: scale.labelDim,
          color: '#000',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
    ),
  }))
}

/** What a closed dropdown button shows: the current choice, bold; empty until one is made. */
export function ChoiceFace({ text, scale }: { text: string; scale: AppScale }) {
  return (
    <span
      style={{
        display: 'block',
        fontWeight: 700,
        fontSize: scale.labelDim,
        color: '#000',
        textAlign: 'center',
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  )
}
