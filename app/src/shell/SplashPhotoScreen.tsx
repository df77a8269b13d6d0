import chatLogo from '../assets/chat_logo.json'
import { LottiePlayer } from '../platform/animation/index.ts'
import { useServerUnreachable } from '../platform/connectivity/index.ts'
import { useFrameSize } from '../platform/frame/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { splashTexts } from './SplashPhotoScreen.texts.ts'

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

/** The home screen of the application; it stays at the bottom of the route stack. */
export function SplashPhotoScreen() {
  const serverUnreachable = useServerUnreachable()
  // The routing by member kind (SplashServices.isLogin) starts here, once, when the screen
  // mounts; its `setUnreachable` joins the start-up's own mark below.
  return <SplashView unreachable={serverUnreachable} />
}
