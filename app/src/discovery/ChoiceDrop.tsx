import type { AppScale } from '../kit/AppScale.ts'
import { StringDrop, type DropdownItem, type DropdownStyle } from '../kit/StringDrop.tsx'

/** The open list of every discovery dropdown: a rounded frame with a thin grey border. */
const DROPDOWN_STYLE: DropdownStyle = {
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

export interface ChoiceDropProps<V> {
  /** The accessible name: the label shown beside the dropdown, without its blanks. */
  label: string
  /** What the white button shows, bold: the current choice ("" until one is made). */
  shown: string
  items: readonly DropdownItem<V>[]
  onChange: (value: V, index: number) => void
  /** The current choice: marked in the open list, which opens on it (none until one is made). */
  selected?: V
  /** The button's width as a fraction of the frame's (its height is 0.05 of the frame's). */
  width: number
  scale: AppScale
}

/** A criterion's dropdown: a white button showing the choice over the rounded list. */
export function ChoiceDrop<V>({
  label,
  shown,
  items,
  onChange,
  selected,
  width,
  scale,
}: ChoiceDropProps<V>) {
  return (
    <StringDrop
      label={label.trim()}
      child={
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
          {shown}
        </span>
      }
      items={items}
      onChange={onChange}
      selected={selected}
      dropdownStyle={DROPDOWN_STYLE}
      dropdownButtonStyle={{
        backgroundColor: '#fff',
        width: scale.scaledWidth(width),
        height: scale.scaledHeight(0.05),
      }}
    />
  )
}
