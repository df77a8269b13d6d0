/*
 * Shows a fixed set of questions whose answers fold out in place. The table pairs text keys, the
 * texts themselves come from the language hook, and one array of flags, parallel to the table,
 * holds which rows are open. A tap on a question flips the flag at that row's index, and the
 * render then adds or drops the answer under it. Table and flags are matched by position alone.
 */
import { useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useTexts } from '../platform/locale/index.ts'
import { faqTexts } from './FaqScreen.texts.ts'
import './support.css'

/**
 * The keys are taken from the English table, so a row can only name a text which that table has.
 */
type FaqKey = keyof (typeof faqTexts)['en']

/** One question with its answer, by their text keys. */
interface Panel {
  question: FaqKey
  answer: FaqKey
}

/**
 * The order here is the order on screen, and a row's position also serves as its index into the
 * open flags and its answer's element id.
 */
const PANELS: readonly Panel[] = [
  { question: 'faq_how_can_i_delete', answer: 'faq_enter_the_application_go' },
  { question: 'faq_when_will_i_be', answer: 'faq_answer_when_you_do' },
  { question: 'faq_how_do_i_modify', answer: 'faq_to_modify_your_data' },
  { question: 'faq_how_do_you_allow', answer: 'faq_first_the_member_must' },
]

/** The frequently asked questions; each row opens to its answer, any number at once. */
export function FaqScreen() {
  const scale = useAppScale()
  const t = useTexts(faqTexts)
  const l = useAppLocalizations()
  // One flag per row, all closed at first. The initialiser is a function, so the array is built on
  // mount and not again on each render.
  const [open, setOpen] = useState<readonly boolean[]>(() => PANELS.map(() => false))
  const text = {
    fontWeight: 700,
    fontSize: scale.labelDims,
    fontFamily: 'Cairo, sans-serif',
  } as const
  // Builds a new array from the latest state, since React skips a render when it gets the same
  // array back. With rows 0 to 3 closed, toggle(1) gives false, true, false, false, and toggle(3)
  // after it leaves row 1 open.
  const toggle = (index: number) => setOpen((rows) => rows.map((o, i) => (i === index ? !o : o)))
  return (
    <div className="support-page" style={{ background: '#fff' }}>
      <StandardAppBar />
      <main
        className="support-scroll"
        style={{
          flex: 'none',
          height: `calc(100% - ${2 * scale.scaledHeight(0.06)}px)`,
          boxSizing: 'border-box',
          paddingTop: scale.scaledWidth(0.035),
          background: colors.paleGrey,
        }}
      >
        <h2
          style={{
            ...text,
            margin: `0 ${scale.scaledWidth(0.035)}px ${scale.scaledHeight(0.05)}px`,
            color: '#000',
            whiteSpace: 'pre-wrap',
          }}
        >
          {l.quez_common}
        </h2>
        {PANELS.map((panel, index) => {
          // Links the button's aria-controls to its answer. The answer element exists only while
          // the row is open.
          const id = `faq-answer-${index}`
          const isOpen = open[index] === true
          return (
            <div key={panel.question} className="support-faq__row">
              <button
                type="button"
                className="kit-tap support-faq__question"
                aria-expanded={isOpen}
                aria-controls={id}
                onClick={() => toggle(index)}
                style={{ ...text, color: colors.materialBlue }}
              >
                <span style={{ flex: 1, whiteSpace: 'pre-wrap' }}>{t[panel.question]}</span>
                <span aria-hidden="true" className="support-faq__arrow" data-open={isOpen}>
                  ⌄
                </span>
              </button>
              {isOpen && (
                <div id={id} className="support-faq__answer" style={{ ...text, color: '#000' }}>
                  {t[panel.answer]}
                </div>
              )}
            </div>
          )
        })}
      </main>
    </div>
  )
}
