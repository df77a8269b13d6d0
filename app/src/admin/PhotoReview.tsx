import { memo, useState } from 'react'
import { paths, type ChatUser } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useBackend } from '../platform/backend/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { updateLogged } from './adminLog.ts'
import { AdminButton } from './AdminPage.tsx'
import { IMAGES } from './assets.ts'
import { ChatDetailsAdmin } from './ChatDetailsAdmin.tsx'
import { usersWhere } from './memberLists.ts'
import { MemberListScreen } from './MemberListScreen.tsx'

type PhotoFlag = 'n' | 'y'

/** The member page of the card's member, in place of the photo list. */
const adminMemberViewRoute = (id: string) =>
  void appNavigator.replace(<ChatDetailsAdmin memberId={id} />)

/** One member's photo; "update" writes `isPhoto` = `updateTo`, "delete" clears the photo. */
const ImageCard = memo(function ImageCard({
  user,
  updateTo,
}: {
  user: ChatUser
  updateTo: PhotoFlag
}) {
  const scale = useAppScale()
  const backend = useBackend()
  const [id] = useState(user.id)
  // The list's own value carries the photo and its flag: no watch of its own.
  const photo = { flag: user.isPhoto, url: user.image }
  const side = scale.scaledWidth(0.4)
  const remove = () => {
    updateLogged(backend, paths.user(id), id, { image: '' }, 'delete')
    updateLogged(backend, paths.user(id), id, { isPhoto: '' }, 'delete')
  }
  const line = { margin: 0, fontSize: scale.labelDim, fontWeight: 400 } as const
  return (
    <article className="admin-photo-card" aria-label={user.name}>
      {/* The card is the pointer's tap area; the name is the keyboard's way to the same page. */}
      <div role="presentation" onClick={() => id && adminMemberViewRoute(id)}>
        <div className="admin-photo-card__top">
          {photo.flag === '' ? (
            <img src={IMAGES.couple} alt="" className="admin-round" width={side} height={side} />
          ) : (
            <img
              src={photo.url}
              alt={user.name}
              width={side}
              height={side}
              style={{ objectFit: 'fill', borderRadius: 40 }}
            />
          )}
          <div
            style={{
              width: side,
              height: scale.scaledWidth(0.2),
              margin: 8,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <p style={line}>
              <button type="button" className="kit-plain-button">
                {user.name}
              </button>
            </p>
            <p style={line}>{user.social}</p>
            <p style={line}>{user.country}</p>
          </div>
        </div>
        <div className="admin-photo-card__bar">
          <AdminButton label="delete" color="#e0e0e0" onClick={remove} />
          <AdminButton
            label="update"
            color={colors.materialGreen}
            onClick={() => updateLogged(backend, paths.user(id), id, { isPhoto: updateTo })}
          />
        </div>
      </div>
    </article>
  )
})

/** A photo waiting for review; "update" approves it. */
export const ReviewImageCard = ({ user }: { user: ChatUser }) => (
  <ImageCard user={user} updateTo="y" />
)
/** An approved photo; "update" sends it back to review. */
export const AfterImageCard = ({ user }: { user: ChatUser }) => (
  <ImageCard user={user} updateTo="n" />
)

const waiting = usersWhere({ child: 'isPhoto', op: '==', value: 'n' })
const approved = usersWhere({ child: 'isPhoto', op: '==', value: 'y' })

/** Members whose photo waits for review. */
export const PhotoReview = () => (
  <MemberListScreen title="review photos" query={waiting} Card={ReviewImageCard} />
)
/** Members whose photo is approved. */
export const PhotoShowScreen = () => (
  <MemberListScreen title="show photos" query={approved} Card={AfterImageCard} />
)
