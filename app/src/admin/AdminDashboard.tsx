import { useId, type ReactNode } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { ScreenBody } from '../kit/ScreenBody.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { IMAGES } from './assets.ts'
import { ControlDelete } from './ControlDelete.tsx'
import { CollectReport } from './CollectReport.tsx'
import { lastMessageBox, loginRoute } from './destinations.tsx'
import { HelpSub } from './HelpSub.tsx'
import { AfterFemale, AfterMale, ReviewFemale, ReviewMale } from './MemberReviewLists.tsx'
import { PhotoReview, PhotoShowScreen } from './PhotoReview.tsx'
import { AfterSuccessful, SuccessfulRevise } from './SuccessReview.tsx'
import './admin.css'

/** The twelve tiles, in grid order: label, picture and the screen it opens. */
export const TILES: readonly (readonly [string, string, () => ReactNode])[] = [
  ['Review female', IMAGES.avatarFemale, () => <ReviewFemale />],
  ['Show female', IMAGES.avatarFemale, () => <AfterFemale />],
  ['Review male', IMAGES.avatarMale, () => <ReviewMale />],
  ['Show male', IMAGES.avatarMale, () => <AfterMale />],
  ['Review success', IMAGES.wedding, () => <SuccessfulRevise />],
  ['show success', IMAGES.wedding, () => <AfterSuccessful />],
  ['review photo', IMAGES.plusImage, () => <PhotoReview />],
  ['show photo', IMAGES.plusImage, () => <PhotoShowScreen />],
  ['Collect Report', IMAGES.logo, () => <CollectReport />],
  ['Control Delete', IMAGES.logo, () => <ControlDelete />],
  ['LastMessageBox', IMAGES.messageImg, lastMessageBox],
  ['Help', IMAGES.adminContact, () => <HelpSub />],
]

/** One tile: its picture above its label, on a white card. */
function PhotogridContainer({
  image,
  label,
  onTap,
}: {
  image: string
  label: string
  onTap: () => void
}) {
  const scale = useAppScale()
  const side = scale.scaledWidth(0.2)
  return (
    <button type="button" className="admin-tile kit-tap" onClick={onTap}>
      <img src={image} alt="" width={side} height={side} />
      <span style={{ fontSize: scale.scaledWidth(0.035) }}>{label}</span>
    </button>
  )
}

/**
 * The administrator's home: the sign-out link and the twelve tiles. It shows nothing of any
 * record, and its texts are English in every language.
 */
export function AdminDashboard() {
  const backend = useBackend()
  const titleId = useId()
  const logOut = async () => {
    try {
      await backend.signOut()
    } catch {
      // A failed sign-out leaves the dashboard as it was.
      return
    }
    void appNavigator.push(loginRoute())
  }
  return (
    <div className="admin-frame" style={{ background: colors.appRed }}>
      <header style={{ padding: 20 }}>
        <h1 id={titleId} style={{ margin: 0, color: '#000', fontSize: 18, fontWeight: 400 }}>
          Admin Dashboard
        </h1>
        <button type="button" className="admin-link" onClick={() => void logOut()}>
          Log Out
        </button>
      </header>
      <ScreenBody>
        {/* The tiles are the way to every administration screen. */}
        <nav className="admin-grid" aria-labelledby={titleId}>
          {TILES.map(([label, image, open]) => (
            <PhotogridContainer
              key={label}
              image={image}
              label={label}
              onTap={() => void appNavigator.push(open(), { transition: 'fromLeft' })}
            />
          ))}
        </nav>
      </ScreenBody>
    </div>
  )
}
