import type { ReactNode } from 'react'
import { colors } from '../../kit/colors.ts'
import { DismissKeyboardOnTap } from '../../kit/navigation.tsx'

export interface AuthPageProps {
  children: ReactNode
  /** The bar at the top, under the status-bar strip. */
  appBar?: ReactNode
  /** A panel fixed at the bottom, outside the scrolling page. */
  footer?: ReactNode
}

/**
 * The frame of the registration screens: the application red behind the status bar, a pale pink
 * page that scrolls as one, and a tap on its background that hides the keyboard.
 */
export function AuthPage({ children, appBar, footer }: AuthPageProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: colors.appRed,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {appBar}
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: colors.palePink }}>
          <DismissKeyboardOnTap style={{ display: 'flex', flexDirection: 'column' }}>
            {children}
          </DismissKeyboardOnTap>
        </div>
        {footer}
      </main>
    </div>
  )
}
