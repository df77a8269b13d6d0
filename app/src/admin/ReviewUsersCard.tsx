/*
 * Draws one member of an administration list and carries out the decision on them. Both exported
 * cards render the same inner card and differ only in the value that "update" writes. What is
 * displayed comes from the list's `user` value, while a press on the card body opens the member's
 * page. Writes go through the logging helpers, which return nothing and report to the console, so
 * the card holds no pending or error state.
 */
import { memo, useState } from 'react'
import { paths, parseMsText, type ChatUser } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { useBackend } from '../platform/backend/index.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { removeLogged, updateLogged } from './adminLog.ts'
import { AdminButton } from './AdminPage.tsx'
import { IMAGES } from './assets.ts'
import { cardTexts } from './cards.texts.ts'
import { openAdminMemberView } from './openAdminMemberView.tsx'

/** One member of a review list; "update" writes `one` = `approveTo`. */
const MemberCard = memo(function MemberCard({
  user,
  approveTo,
}: {
  user: ChatUser
  /**
   * The value to write, so the opposite of the flag the list selects by: the list of 'n' passes
   * 'y'.
   */
  approveTo: 'y' | 'n'
}) {
  const scale = useAppScale()
  const t = useTexts(cardTexts)
  const lang = useLang()
  const backend = useBackend()
  // Keeps the id of the first render, so the tap and both writes stay aimed at the record the card
  // was mounted for. Showing another member needs a new mount, that is, another key in the list.
  // With an empty id both logged writes return before touching the backend.
  const [id] = useState(user.id)
  // The list's own value carries the kind and the last start: no watch of its own.
  const lastSeen = MyDateUtil.convertToAgotran(lang, parseMsText(user.laststamp))
  const text = { color: '#000', fontWeight: 700, fontSize: scale.labelDim } as const
  const side = scale.scaledWidth(0.1)
  return (
    <article className="admin-card" aria-label={user.name}>
      <div className="admin-card__body" role="presentation" onClick={() => openAdminMemberView(id)}>
        <div className="admin-row">
          <img
            className="admin-avatar"
            src={user.style === 'female' ? IMAGES.avatarFemale : IMAGES.avatarMale}
            alt=""
            width={side}
            height={side}
          />
          <button type="button" className="kit-plain-button" style={{ ...text, flex: 1 }}>
            {user.name}
          </button>
        </div>
        <div className="admin-row" style={text}>
          <span>{`${user.country} / ${user.gover}`}</span>
          <span>{`${t.common_age} ${user.age}`}</span>
        </div>
        <div className="admin-row" style={{ ...text, direction: 'rtl' }}>
          <span>{user.social}</span>
          <span>{lastSeen}</span>
        </div>
        <span style={{ ...text, color: colors.materialBlue }}>
          {t.common_write_about_myself_and}
        </span>
        <p style={{ ...text, margin: 0, whiteSpace: 'pre-wrap' }}>{user.sel}</p>
        <div className="admin-row">
          <AdminButton
            label="delete"
            color={colors.materialRed}
            onClick={() => removeLogged(backend, paths.user(id), id)}
          />
          <AdminButton
            label="update"
            color={colors.materialGreen}
            onClick={() => updateLogged(backend, paths.user(id), id, { one: approveTo })}
          />
        </div>
      </div>
    </article>
  )
})

/** A member waiting for review; "update" approves them. */
export const ReviewUsersCard = ({ user }: { user: ChatUser }) => (
  <MemberCard user={user} approveTo="y" />
)

/** An approved member; "update" sends them back to review. */
export const ShowUsersCard = ({ user }: { user: ChatUser }) => (
  <MemberCard user={user} approveTo="n" />
)
