import { useState, type ReactNode } from 'react'
import { paths, readKeyAsText } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { TextButton } from '../kit/TextButton.tsx'
import { useTexts } from '../platform/locale/index.ts'
import { IMAGES } from './assets.ts'
import { commonTexts } from './common.texts.ts'
import { hasContent, useLiveValue } from '../kit/useLiveValue.ts'
import './messaging.css'

const MEMBER_KEYS = ['name', 'country', 'gover', 'style', 'age'] as const

export type ListedMemberValues = Record<(typeof MEMBER_KEYS)[number], string>

export interface ListedMember {
  values: ListedMemberValues
  /** False once a value found the member's record gone or empty. */
  exists: boolean
}

const NOT_READ: ListedMemberValues = { name: '', country: '', gover: '', style: '', age: '' }

/**
 * The listed member's record, live: the shown values as texts ("null" for a missing key), kept
 * as they were when the record goes.
 */
export function useListedMember(uid: string): ListedMember {
  const [member, setMember] = useState<ListedMember>({ values: NOT_READ, exists: true })
  useLiveValue(paths.user(uid), (record) => {
    if (!hasContent(record)) return setMember((was) => ({ values: was.values, exists: false }))
    const values = { ...NOT_READ }
    for (const key of MEMBER_KEYS) values[key] = readKeyAsText(record, key)
    setMember({ values, exists: true })
  })
  return member
}

/**
 * The row of a member in the favourites, ignore and who-liked-me lists: kind picture, name,
 * place and age. A tap opens the options while the member exists.
 */
export function MemberEventCard({
  member,
  openOptions,
}: {
  member: ListedMember
  openOptions: () => void
}) {
  const scale = useAppScale()
  const common = useTexts(commonTexts)
  const { values } = member
  const tap = () => (member.exists ? openOptions() : Dialogs.showDialogBoxUserNotExist())
  const bold = { color: '#000', fontWeight: 700 } as const
  const picture = scale.scaledWidth(0.2)
  return (
    <button
      type="button"
      className="kit-tap messaging-card messaging-event-card"
      onClick={tap}
      style={{ borderRadius: 15 }}
    >
      <img
        className="messaging-card__avatar"
        src={values.style === 'male' ? IMAGES.avatarMale : IMAGES.avatarFemale}
        alt=""
        draggable={false}
        style={{ width: picture, height: picture }}
      />
      <span className="messaging-card__body">
        <span
          className="messaging-one-line"
          dir="auto"
          style={{ ...bold, fontSize: scale.labelDim }}
        >
          {values.name}
        </span>
        <span style={{ ...bold, fontSize: scale.labelDims, whiteSpace: 'pre-wrap' }}>
          {`${values.country}  ${values.gover}`}
        </span>
      </span>
      <span style={{ ...bold, fontSize: scale.labelDims, whiteSpace: 'pre' }}>
        {`${values.age} ${common.common_years}`}
      </span>
    </button>
  )
}

/** An option sheet: the handle bar, then the rows with a divider after each. */
export function OptionSheet({ children }: { children: ReactNode }) {
  return (
    <div className="messaging-sheet">
      <div className="messaging-sheet__handle" />
      {children}
    </div>
  )
}

/** One row of an option sheet: a tap runs its action and nothing else. */
export function SheetRow({
  icon,
  label,
  fontSize,
  action,
}: {
  icon: ReactNode
  label: string
  fontSize: number
  action: () => void
}) {
  return (
    <>
      <button
        type="button"
        className="kit-tap messaging-option"
        aria-label={label}
        onClick={action}
        style={{ fontSize, color: '#616161', letterSpacing: 0 }}
      >
        {icon}
        <span style={{ whiteSpace: 'pre-wrap' }}>{` ${label}`}</span>
      </button>
      <hr className="messaging-sheet__divider" style={{ margin: 0, borderColor: '#e0e0e0' }} />
    </>
  )
}

/** A dialog of the member lists: a title, a text and a row of buttons. */
export function ListDialog({
  title,
  text,
  titleColor,
  actions,
}: {
  title: string
  text: string
  titleColor: string
  actions: { label: string; onClick: () => void }[]
}) {
  const scale = useAppScale()
  return (
    <div className="messaging-dialog" style={{ borderRadius: 14 }}>
      <h2
        style={{
          margin: 0,
          color: titleColor,
          fontSize: scale.labelDim,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {title}
      </h2>
      <p className="messaging-dialog__text" style={{ fontSize: scale.labelDims }}>
        {text}
      </p>
      <div className="messaging-dialog__actions" style={{ justifyContent: 'space-evenly' }}>
        {actions.map(({ label, onClick }) => (
          <TextButton
            key={label}
            label={label}
            color={colors.materialBlue}
            fontSize={scale.labelDim}
            onClick={onClick}
            style={{ padding: '8px 12px' }}
          />
        ))}
      </div>
    </div>
  )
}
