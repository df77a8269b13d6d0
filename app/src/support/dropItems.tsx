import type { DropdownItem } from '../kit/StringDrop.tsx'
import { useAppScale } from '../kit/AppScale.ts'
import { getLang } from '../platform/locale/index.ts'
import { selectReportTexts } from './SelectReport.texts.ts'
import './support.css'

/** A dropdown text: centred, bold at 0.041 of the frame's width, at most three lines. */
export function DropText({ text }: { text: string }) {
  const scale = useAppScale()
  return (
    <span className="support-drop-text" style={{ fontSize: scale.labelDim }}>
      {text}
    </span>
  )
}

/**
 * One entry of a dropdown of texts: the text is both the value and what the list shows.
 *
 * @example reasons.map((reason, index) => stringDropItem(index, reason))
 */
export function stringDropItem(_index: number, text: string): DropdownItem<string> {
  return { value: text, child: <DropText text={text} /> }
}

/** The reason field's check: an empty text asks for the reason; blanks count as text. */
export function validateText(text: string): string | undefined {
  return text === '' ? selectReportTexts[getLang()].common_please_write_the_reason : undefined
}
