import type { DropdownItem } from './StringDrop.tsx'
import { useAppScale } from './AppScale.ts'
import { defineTexts, getLang } from '../platform/locale/index.ts'

const texts = defineTexts({
  en: { common_please_write_the_reason: 'Please write the reason' },
  fr: { common_please_write_the_reason: 'Veuillez écrire la raison' },
  ar: { common_please_write_the_reason: 'يرجي كتابة السبب' },
})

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
  return text === '' ? texts[getLang()].common_please_write_the_reason : undefined
}
