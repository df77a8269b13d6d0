/*
 * Draws the bar at the top of a screen: a back button, a title that takes the remaining width, and
 * a slot for the screen's own controls. Its sizes come from useAppScale, so the bar follows the
 * frame. Without an onBack, the arrow calls popCurrentRoute.
 */
import type { ReactNode } from 'react'
import { defineTexts, useTexts } from '../platform/locale/index.ts'
import { useAppScale } from './AppScale.ts'
import { colors } from './colors.ts'
import { popCurrentRoute } from './navigation.tsx'
import './kit.css'

/**
 * Used as the back button's aria-label, since its content is just a hidden icon.
 */
const texts = defineTexts({
  en: { back: 'Back' },
  fr: { back: 'Retour' },
  ar: { back: 'رجوع' },
})

export interface StandardAppBarProps {
  /**
   * Without a title the heading is still rendered empty, and its flex keeps the actions at the
   * trailing end.
   */
  title?: string
  /** The back arrow's action; closes the screen unless given. */
  onBack?: () => void
  /** Controls at the trailing end of the bar. */
  actions?: ReactNode
}

/** The red app bar with the back arrow and an optional centred title, 0.06 of the frame high. */
export function StandardAppBar({ title, onBack = popCurrentRoute, actions }: StandardAppBarProps) {
  const scale = useAppScale()
  const t = useTexts(texts)
  // Shared by both ends. On an 800-high frame each is 48 wide, which centres the title; the
  // trailing end may grow with its actions, and the title then shifts off centre.
  const side = {
    width: scale.popupMenuButton,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: scale.popupMenuButton,
        flexShrink: 0,
        background: colors.appRed,
        color: '#fff',
      }}
    >
      <div style={side}>
        <button
          type="button"
          className="kit-tap"
          aria-label={t.back}
          onClick={onBack}
          style={{
            display: 'flex',
            padding: 8,
            border: 'none',
            background: 'transparent',
            color: '#fff',
          }}
        >
          <BackChevron size={scale.arrowSize} />
        </button>
      </div>
      <h1
        style={{
          flex: 1,
          margin: 0,
          overflow: 'hidden',
          textAlign: 'center',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: scale.labelDim,
          fontWeight: 700,
        }}
      >
        {title}
      </h1>
      <div style={{ ...side, minWidth: scale.popupMenuButton, width: 'auto' }}>{actions}</div>
    </header>
  )
}

/** The back chevron, pointing against the reading direction. */
export function BackChevron({ size, color = '#fff' }: { size: number; color?: string }) {
  // The path is drawn pointing left; kit-mirror is the class to look at for the other direction.
  return (
    <svg className="kit-mirror" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.6 2.4 15 0.8 3.8 12 15 23.2l1.6-1.6L7 12z" fill={color} />
    </svg>
  )
}
