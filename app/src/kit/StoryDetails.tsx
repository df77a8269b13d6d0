import type { CSSProperties } from 'react'
import type { SuccessModel } from '@app/model'
import type { Lang } from '../platform/locale/index.ts'
import { useAppScale } from './AppScale.ts'
import { colors } from './colors.ts'
import { MyDateUtil } from './MyDateUtil.ts'

/** The labels of a story's details, in the reader's language. */
export interface StoryDetailsTexts {
  common_country_2: string
  common_age: string
  common_reason_deletion: string
  common_date: string
}

/**
 * The middle of a success story card: country and age, the reason in a grey box, the date and
 * the story itself. `row` lays out the two paired rows.
 */
export function StoryDetails({
  story,
  date,
  lang,
  t,
  row,
}: {
  story: SuccessModel
  date: string
  lang: Lang
  t: StoryDetailsTexts
  row: CSSProperties
}) {
  const scale = useAppScale()
  const text = { margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim } as const
  const label = { ...text, color: colors.materialBlue }
  return (
    <>
      <div style={row}>
        <span
          style={{ ...text, whiteSpace: 'pre' }}
        >{`${t.common_country_2}${story.country}`}</span>
        <span style={text}>{`${t.common_age} ${story.age}`}</span>
      </div>
      <p style={label}>{t.common_reason_deletion}</p>
      <div
        style={{
          ...text,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: scale.scaledWidth(0.8),
          minHeight: scale.scaledHeight(0.05),
          background: colors.paleGrey,
        }}
      >
        {story.reason}
      </div>
      <div style={row}>
        <span style={label}>{t.common_date}</span>
        <span style={text}>{MyDateUtil.getLastMessageTimetrans(lang, date)}</span>
      </div>
      <p style={text}>{story.success}</p>
    </>
  )
}
