import { Fragment } from 'react'
import { useAppScale } from '../AppScale.ts'
import { colors } from '../colors.ts'
import { useTexts } from '../../platform/locale/index.ts'
import { memberDataCardTexts } from './MemberDataCard.texts.ts'
import './memberPage.css'

type LabelKey = keyof (typeof memberDataCardTexts)['en']

/** The 18 values of the data card: the age as an integer, the others as the record's texts. */
export interface MemberDataValues {
  age: number
  social: string
  marry: string
  nation: string
  country: string
  gover: string
  kids: string
  weight: string
  tall: string
  skin: string
  job: string
  learn: string
  income: string
  ill: string
  deen: string
  enjab: string
  town: string
  qabaly: string
}

/** The record keys of the card's text values, in the record's order. */
export const MEMBER_TEXT_KEYS = [
  'social',
  'marry',
  'nation',
  'country',
  'gover',
  'kids',
  'weight',
  'tall',
  'skin',
  'job',
  'learn',
  'income',
  'ill',
  'deen',
  'enjab',
  'town',
  'qabaly',
] as const satisfies readonly Exclude<keyof MemberDataValues, 'age'>[]

/** The card's values before the record is read: age 0 and empty texts. */
export const NO_MEMBER_VALUES: MemberDataValues = {
  age: 0,
  ...(Object.fromEntries(MEMBER_TEXT_KEYS.map((k) => [k, ''])) as Omit<MemberDataValues, 'age'>),
}

/** The data card's rows in order: each label and the record key whose value it shows. */
export const DATA_CARD_ROWS: readonly (readonly [LabelKey, keyof MemberDataValues])[] = [
  ['common_age', 'age'],
  ['common_social_status', 'social'],
  ['common_type_of_marriage', 'marry'],
  ['common_nationality', 'nation'],
  ['common_country', 'country'],
  ['common_city', 'gover'],
  ['common_number_of_children', 'kids'],
  ['common_weight', 'weight'],
  ['common_tall', 'tall'],
  ['common_skin_color', 'skin'],
  ['common_job', 'job'],
  ['common_education', 'learn'],
  ['common_income', 'income'],
  ['common_health_status', 'ill'],
  ['common_degree_of_religiosity', 'deen'],
  ['common_desire_to_conceive', 'enjab'],
  ['common_town_or_village', 'town'],
  ['common_qabaly_or_not', 'qabaly'],
]

export interface MemberDataCardProps {
  lastSeenText: string
  registeredSinceText: string
  values: MemberDataValues
  /** The member's text about themselves and the spouse they seek (`sel`). */
  about: string
}

/** A value cell: a colon and two blanks, then the value. */
export const cellText = (value: string | number) => `:  ${value}`

/**
 * The three profile sections of a member: registration data, the 18-row data card and the
 * about text. It shows what it is given and reads nothing itself.
 *
 * @example <MemberDataCard lastSeenText={seen} registeredSinceText={since} values={v} about={sel} />
 */
export function MemberDataCard({
  lastSeenText,
  registeredSinceText,
  values,
  about,
}: MemberDataCardProps) {
  const scale = useAppScale()
  const t = useTexts(memberDataCardTexts)
  const text = {
    color: '#000',
    fontWeight: 700,
    fontSize: scale.labelDim,
    whiteSpace: 'pre-wrap',
  } as const

  const header = (title: string) => (
    <h2
      className="member-data__header"
      style={{ background: colors.materialPurple, fontSize: scale.labelDim }}
    >
      {title}
    </h2>
  )
  const table = (rows: readonly (readonly [string, string | number])[]) => (
    <dl className="member-data__table" style={text}>
      {rows.map(([label, value], i) => (
        <Fragment key={i}>
          <dt>{label}</dt>
          <dd>{cellText(value)}</dd>
        </Fragment>
      ))}
    </dl>
  )

  return (
    <div className="member-data">
      <section aria-label={t.common_registration_data}>
        {header(t.common_registration_data)}
        {table([
          [t.common_last_seen, lastSeenText],
          [t.common_registration_since, registeredSinceText],
        ])}
      </section>
      <section aria-label={t.common_data_card}>
        {header(t.common_data_card)}
        {table(DATA_CARD_ROWS.map(([label, key]) => [t[label], values[key]] as const))}
        <div className="member-data__line" />
      </section>
      <section aria-label={t.common_write_about_myself_and}>
        {header(t.common_write_about_myself_and)}
        <p dir="auto" style={{ ...text, margin: '8px 0', textAlign: 'center' }}>
          {about}
        </p>
      </section>
    </div>
  )
}
