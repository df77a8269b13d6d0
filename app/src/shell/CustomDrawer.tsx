/*
 * Draws the side menu from a fixed table of entries and turns each tap into navigation or a
 * sign-out. A tap first pops the menu's own route, then pushes the screen that the entry builds.
 * The one entry without a screen runs the sign-out instead, which opens the login only after the
 * backend has carried it out. Titles are looked up by entry key in the current language's texts,
 * and sizes come from the frame and the shared scale.
 */
import type { ReactNode } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useCurrentMember } from '../kit/currentMember.ts'
import { Icon, type IconName } from '../kit/icons.tsx'
import { Utils } from '../kit/toasts.ts'
import { useBackend } from '../platform/backend/index.ts'
import { useFrameSize } from '../platform/frame/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { useNavigator, useRoute } from '../platform/navigator/index.ts'
import { IMAGES } from './assets.ts'
import { customDrawerTexts } from './CustomDrawer.texts.ts'
import {
  faqScreen,
  myFavourite,
  myIgnores,
  showingPerPhotos,
  uploadImage,
  whoLikedMeScreen,
} from './destinations.tsx'
import { contactUsRoute, loginRoute, memberBoardRoute } from './routes.tsx'

/**
 * The sign-out notice is excluded because it is the text of a toast, not a title. Any other key of
 * the English texts can name an entry, and a misspelt one fails to compile.
 */
type EntryKey = Exclude<
  keyof (typeof customDrawerTexts)['en'],
  'custom_drawer_sign_out_successfuly'
>

const RED = colors.appRed
const GREY = '#9E9E9E'

/** The menu's entries, in order: the title, the icon, and the screen a tap opens. The route
 * builders are called late because the routes module imports this one. */
const ENTRIES: {
  /**
   * Serves both as the lookup into the texts and as the React key of the row, so no two entries
   * may share one.
   */
  key: EntryKey
  icon: IconName
  color: string
  /**
   * Null marks the sign-out entry: `tap` then runs `logOut` instead of pushing a screen.
   */
  screen: (() => ReactNode) | null
}[] = [
  { key: 'common_home', icon: 'house', color: '#000', screen: () => memberBoardRoute() },
  { key: 'common_update_image', icon: 'photo', color: GREY, screen: uploadImage },
  { key: 'common_my_favourites', icon: 'favorite', color: RED, screen: myFavourite },
  { key: 'common_ignore_list', icon: 'favoriteBorder', color: RED, screen: myIgnores },
  { key: 'common_who_liked_me', icon: 'favorite', color: RED, screen: whoLikedMeScreen },
  { key: 'common_members_photos', icon: 'photoAlbum', color: GREY, screen: showingPerPhotos },
  { key: 'common_frequently_asked_questions', icon: 'contactMail', color: GREY, screen: faqScreen },
  { key: 'common_contact_us', icon: 'contactMail', color: GREY, screen: () => contactUsRoute() },
  { key: 'custom_drawer_sign_out', icon: 'logout', color: GREY, screen: null },
]

/** The board's side menu: the member's name, one entry per secondary screen, and sign-out. */
export function CustomDrawer() {
  const backend = useBackend()
  const navigator = useNavigator()
  const route = useRoute()
  const t = useTexts(customDrawerTexts)
  const scale = useAppScale()
  // All proportions follow the frame: at 360 by 800 the menu is 240 wide and its red header 160
  // high.
  const { width: w, height: h } = useFrameSize()
  const { currentMemberName } = useCurrentMember()

  const logOut = async () => {
    try {
      await backend.signOut()
    } catch (error) {
      // the member stays on the board, signed in
      console.log('Error when signing out :', error)
      // Without this return a failed sign-out would still show the success toast and open the
      // login.
      return
    }
    Utils.toastMessage(t.custom_drawer_sign_out_successfuly)
    void navigator.push(loginRoute())
  }

  // Receives the entry's builder rather than a finished screen, so a screen is built only when its
  // entry is tapped.
  const tap = (screen: (() => ReactNode) | null) => {
    // The menu closes first; the screen then opens on top of the board.
    route.pop()
    if (screen) void navigator.push(screen())
    else void logOut()
  }

  return (
    <div className="custom-drawer" style={{ width: w / 1.5, background: colors.palePink }}>
      <div className="custom-drawer__header" style={{ height: h * 0.2, background: RED }}>
        <div
          style={{ width: w * 0.2, height: w * 0.15, display: 'flex', justifyContent: 'center' }}
        >
          <img
            src={IMAGES.couple}
            alt=""
            style={{ width: w * 0.15, height: w * 0.15, borderRadius: '50%' }}
          />
        </div>
        <div dir="auto" style={{ fontSize: scale.labelDims, fontWeight: 700 }}>
          {currentMemberName}
        </div>
      </div>
      <nav>
        {ENTRIES.map((entry) => (
          <div key={entry.key} className="custom-drawer__entry">
            <button
              type="button"
              className="kit-tap custom-drawer__row"
              style={{ fontSize: scale.labelDims }}
              onClick={() => tap(entry.screen)}
            >
              <Icon name={entry.icon} size={scale.arrowSize} color={entry.color} />
              <span>{t[entry.key]}</span>
            </button>
          </div>
        ))}
      </nav>
      <div aria-hidden="true" style={{ height: scale.popupMenuButtonb, background: RED }} />
      <hr className="custom-drawer__rule" />
    </div>
  )
}
