import type { CSSProperties, ReactNode } from 'react'
import './kit.css'

/**
 * What a screen shows under its app bar, as the screen's main landmark: it fills the rest of the
 * screen's column and lays its children out in a column of their own, as the frame did.
 */
export function ScreenBody({
  children,
  className,
  style,
}: {
  children: ReactNode
  className?: string
  style?: CSSProperties
}) {
  return (
    <main className={className ? `kit-screen-body ${className}` : 'kit-screen-body'} style={style}>
      {children}
    </main>
  )
}
