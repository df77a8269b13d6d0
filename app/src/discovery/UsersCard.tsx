import { memo } from 'react'
import { HEALTHY, parseMsText, type ChatUser } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Icon, type IconName } from '../kit/icons.tsx'
import { AGO_TEXTS, MyDateUtil } from '../kit/MyDateUtil.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { useNavigator, useRoute } from '../platform/navigator/index.ts'
import { AMBER, GREY, IMAGES } from './assets.ts'
import { ChatDetails } from './ChatDetails.tsx'
import { commonTexts } from './texts.ts'
import './discovery.css'

/** The place line: country and governorate, and the health item unless the member is healthy. */
export function placeLine(user: Pick<ChatUser, 'country' | 'gover' | 'ill'>): string {
  const place = `${user.country}  ${user.gover}`
  return user.ill === HEALTHY ? place : `${place} ${user.ill}`
}

/**
 * The row of one member in the member lists and the search: kind avatar with the activity dot,
 * name, place and age. A tap opens the option sheet.
 */
export const UsersCard = memo(function UsersCard({ user }: { user: ChatUser }) {
  const scale = useAppScale()
  const lang = useLang()
  const t = useTexts(commonTexts)
  const navigator = useNavigator()
  // The list's own value carries the member's newest `laststamp`: no watch of its own.
  const online = MyDateUtil.convertToAgotranforcardusersonline(lang, parseMsText(user.laststamp))

  const isOnline = online === AGO_TEXTS[lang].common_now
  const avatar = user.style === 'male' ? IMAGES.avatarMale : IMAGES.avatarFemale
  const bold = { margin: 0, color: '#000', fontWeight: 700 } as const
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' } as const
  const openSheet = () =>
    void navigator.push(<UserOptionsSheet memberId={user.id} />, {
      kind: 'sheet',
      label: user.name,
    })

  return (
    <button
      type="button"
      className="kit-tap discovery-card"
      onClick={openSheet}
      style={{ background: AMBER }}
    >
      <span className="discovery-card__inner">
        <span
          className="discovery-card__avatar"
          style={{ width: scale.scaledWidth(0.2), height: scale.scaledWidth(0.2) }}
        >
          <img src={avatar} alt="" draggable={false} />
          <span
            className="discovery-card__dot"
            data-online={isOnline}
            style={{
              width: scale.scaledWidth(0.02),
              height: scale.scaledWidth(0.02),
              background: isOnline ? colors.materialGreen : GREY,
            }}
          />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...bold, ...oneLine, fontSize: scale.labelDim }}>{user.name}</span>
          <span style={{ ...bold, ...oneLine, fontSize: scale.labelDims }}>{placeLine(user)}</span>
        </span>
        <span style={{ ...bold, fontSize: scale.labelDims, whiteSpace: 'pre' }}>
          {`${user.age} ${t.common_years}`}
        </span>
      </span>
    </button>
  )
})

/** The card's option sheet; it keeps the member it was opened for, whatever the list does. */
function UserOptionsSheet({ memberId }: { memberId: string }) {
  const scale = useAppScale()
  const t = useTexts(commonTexts)
  const navigator = useNavigator()
  const route = useRoute()
  const showProfile = () => {
    route.pop()
    void navigator.push(<ChatDetails memberId={memberId} />, { transition: 'fromBottom' })
  }
  return (
    <div className="discovery-sheet" style={{ paddingBottom: scale.scaledHeight(0.06) }}>
      <div className="discovery-sheet__handle" />
      <OptionItem icon="person" label={t.common_show_profile} action={showProfile} />
      <hr className="discovery-sheet__divider" />
      <OptionItem icon="close" label={t.common_close} action={() => route.pop()} />
    </div>
  )
}

/** One row of an option sheet: a tap runs its action and nothing else. */
function OptionItem({
  icon,
  label,
  action,
}: {
  icon: IconName
  label: string
  action: () => void
}) {
  const scale = useAppScale()
  return (
    <button
      type="button"
      className="kit-tap discovery-option"
      aria-label={label}
      onClick={action}
      style={{ fontSize: scale.labelDim }}
    >
      <Icon name={icon} size={scale.arrowSize} color={colors.materialBlue} />
      <span style={{ whiteSpace: 'pre-wrap' }}>{`    ${label}`}</span>
    </button>
  )
}
