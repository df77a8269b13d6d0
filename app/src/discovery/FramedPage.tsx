import type { CSSProperties, ReactNode } from 'react'
import { colors } from '../kit/colors.ts'
import './discovery.css'

/**
 * A page in the red frame that fills the safe-area margins: pale pink unless `background` is
 * given, and scrolling as a whole with `scroll`.
 */
export function FramedPage({
  children,
  appBar,
  background = colors.palePink,
  scroll = false,
  style,
}: {
  children: ReactNode
  /** The bar above the page, inside the frame. */
  appBar?: ReactNode
  background?: string
  scroll?: boolean
  style?: CSSProperties
}) {
  // A page with its own bar is a whole screen, and its body the screen's main landmark; a page
  // shown in another screen's tab is part of that screen's.
  const Body = appBar === undefined ? 'div' : 'main'
  return (
    <div className="discovery-frame" style={{ background: colors.appRed }}>
      {appBar}
      <Body
        className={scroll ? 'discovery-frame__page discovery-scroll' : 'discovery-frame__page'}
        style={{ background, ...style }}
      >
        {children}
      </Body>
    </div>
  )
}
