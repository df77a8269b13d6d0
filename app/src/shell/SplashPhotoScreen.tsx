import { useEffect } from 'react'
import chatLogo from '../assets/chat_logo.json'
import { LottiePlayer } from '../platform/animation/index.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import {
  reportServerReachable,
  reportServerUnreachable,
  useServerUnreachable,
} from '../platform/connectivity/index.ts'
import { useFrameSize } from '../platform/frame/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { termsApp } from './destinations.tsx'
import { adminDashboardRoute, loginRoute, memberBoardRoute } from './routes.tsx'
import { splashTexts } from './SplashPhotoScreen.texts.ts'
import { SplashServices, type SplashActions } from './SplashServices.ts'

const RED = '#F40B4F'

export interface SplashViewProps {
  /** The server cannot be reached: the splash says so while the start retries. */
  unreachable?: boolean
}

/**
 * The splash screen's look: the red page (behind the status bar too), the title and the
 * chat-logo animation played once, 0.3 of the frame's width high.
 */
export function SplashView({ unreachable = false }: SplashViewProps) {
  const texts = useTexts(splashTexts)
  const { width } = useFrameSize()
  const box = width * 0.3
  return (
    <main
      style={{
        minHeight: '100%',
        background: RED,
        paddingTop: 'env(safe-area-inset-top)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <h1 style={{ margin: 0, color: '#fff', fontWeight: 800, fontSize: width * 0.041 }}>
        {texts.title}
      </h1>
      <div style={{ height: box, width: '100%' }}>
        <LottiePlayer src={chatLogo} loop={false} height={box} label={texts.logo} />
      </div>
      {unreachable && (
        <p
          role="status"
          style={{
            color: '#fff',
            fontSize: width * 0.035,
            textAlign: 'center',
            margin: '16px 24px',
          }}
        >
          {texts.unreachable}
        </p>
      )}
    </main>
  )
}

/** The routing's steps, bound to the navigator and the shared dialogs. */
const splashActions: SplashActions = {
  openTerms: () => void appNavigator.push(termsApp()),
  openMemberBoard: () => void appNavigator.push(memberBoardRoute()),
  openAdminDashboard: () => void appNavigator.push(adminDashboardRoute()),
  openLogin: () => void appNavigator.push(loginRoute()),
  showAccountGone: Dialogs.showDialogBoxThisAccountNotExist,
  setUnreachable: (unreachable) =>
    unreachable ? reportServerUnreachable() : reportServerReachable(),
}

/** The home screen of the application; it stays at the bottom of the route stack. */
export function SplashPhotoScreen() {
  const serverUnreachable = useServerUnreachable()
  // The routing by member kind starts once, when the screen mounts.
  useEffect(() => new SplashServices().isLogin(splashActions), [])
  return <SplashView unreachable={serverUnreachable} />
}
