import type { DropdownItem } from '../kit/StringDrop.tsx'
import { useAppScale } from '../kit/AppScale.ts'
import { getLang } from '../platform/locale/index.ts'
import { deleteProfileTexts } from './DeleteProfileScreen.texts.ts'

/** A dropdown text: centred, bold at 0.041 of the frame's width, at most three lines. */
export function DropText({ text }: { text: string }) {
  const scale = useAppScale()
  return (
    <span
      style={{
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        padding: 2,
        textAlign: 'center',
        fontWeight: 700,
        fontSize: scale.labelDim,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </span>
  )
}

/** One entry of a list of texts: the text is the value, shown as `DropText`. */
export function stringDropItem(_index: number, text: string): DropdownItem<string> {
  return { value: text, child: <DropText text={text} /> }
}

/** The reason field's check: an empty text asks for the reason; blanks count as text. */
export function validateText(text: string): string | undefined {
  return text === '' ? deleteProfileTexts[getLang()].common_please_write_the_reason : undefined
}
