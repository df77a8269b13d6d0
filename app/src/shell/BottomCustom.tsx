/*
 * Draws the member's home screen: an app bar, a body with the member's two times, and a bottom bar
 * with two slots around a centre button. The user id read at mount feeds both the event watcher
 * and the own-record hook, and the latter also receives the watcher's `rerun`. Taps lead to the
 * navigator, which puts the new screen above the board; a slot tap first moves the highlight and
 * reruns the watcher. The side menu has two ways in, the dots button and a swipe from the edge.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useBackend } from '../platform/backend/index.ts'
import { useFrameSize } from '../platform/frame/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { useNavigator, type Navigator } from '../platform/navigator/index.ts'
import { IMAGES } from './assets.ts'
import { BNBCustomPainter } from './BNBCustomPainter.tsx'
import { bottomCustomTexts } from './BottomCustom.texts.ts'
import { CustomDrawer } from './CustomDrawer.tsx'
import {
  lastMessageBox,
  mabrookWedding,
  notificationScreen,
  preloadDiscovery,
  profileScreen,
  searchScreen,
  settingScreen,
  tapsAllMember,
} from './destinations.tsx'
import { Icon, type IconName } from '../kit/icons.tsx'
import { ScreenBody } from '../kit/ScreenBody.tsx'
import { LocalNotification } from '../kit/LocalNotification.ts'
import { useEventWatcher } from './useEventWatcher.ts'
import { useOwnRecord } from './useOwnRecord.ts'
import './shell.css'

/**
 * Sizes both the nav element and the painted outline, which must agree for the white shape to fill
 * the bar. The outline's notch uses a fixed radius of 20 and does not grow with this value.
 */
const BAR_HEIGHT = 100
const BLUE = colors.materialBlue
const ORANGE = '#FF9800'
const GREY = '#BDBDBD'
const GREEN = colors.materialGreen

/** Opens the side menu over the board; it closes on a tap beside it and on the back key. */
function openDrawer(navigator: Navigator): void {
  // A plain function called from handlers cannot use the text hook, so it reads the language at
  // the moment of opening; the label is fixed for that opening.
  void navigator.push(<CustomDrawer />, {
    kind: 'dialog',
    label: bottomCustomTexts[getLang()].menu,
  })
}

/** Opens the side menu on a swipe that starts at the reading-start edge of the board. */
function useEdgeSwipe(onSwipe: () => void) {
  // Null while no edge swipe is being followed. A ref, not state, so tracking a pointer causes no
  // rendering and the value survives renders that rebuild the handlers.
  const start = useRef<{ x: number; sign: number } | null>(null)
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect()
    // Read at each press from the computed style, so the edge follows the direction in effect at
    // that time.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl'
    const fromEdge = rtl ? rect.right - event.clientX : event.clientX - rect.left
    // Only a press within 20 px of the starting edge counts. On a right-to-left board spanning 100
    // to 500, a press at 490 is 10 px from the edge and is kept with sign -1.
    start.current = fromEdge <= 20 ? { x: event.clientX, sign: rtl ? -1 : 1 } : null
  }
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const s = start.current
    // The sign makes inward movement positive in both directions: from 490 to 440 with sign -1
    // gives 50, which opens the menu, while exactly 40 does not.
    if (s && (event.clientX - s.x) * s.sign > 40) {
      // Cleared before the callback, so further moves of the same press cannot open a second menu.
      start.current = null
      onSwipe()
    }
  }
  // Without this reset, a mouse released near the edge could open the menu later just by hovering
  // inward.
  const onPointerUp = () => {
    start.current = null
  }
  // The browser cancels a pointer when it takes the gesture over, for example to scroll; that ends
  // the swipe just as a release does.
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp }
}

/** The signed-in member's home screen: the hub of every member feature. */
export function BottomCustom() {
  const backend = useBackend()
  const navigator = useNavigator()
  const t = useTexts(bottomCustomTexts)
  const scale = useAppScale()
  const { width: w, height: h } = useFrameSize()
  // The initializer runs once, so the id stays the same for as long as this board is mounted, even
  // after a sign-out. With nobody signed in it is an empty text.
  const [ownId] = useState(() => backend.currentUser?.uid ?? '')
  // Slot 0, messages, is highlighted before anything has been tapped.
  const [bottomBarIndex, setBottomBarIndex] = useState(0)
  const watcher = useEventWatcher(ownId)
  // Must follow the watcher, whose `rerun` it takes.
  const { registeredSinceText, lastSeenText } = useOwnRecord(ownId, watcher.rerun)

  // What `onClickNotification` returns becomes the effect's cleanup. The payload of the tapped
  // notice is handed to the notification screen.
  useEffect(
    () =>
      LocalNotification.onClickNotification(
        (payload) => void navigator.push(notificationScreen(payload)),
      ),
    [navigator],
  )
  // Effects of one component run in the order they are written, so the tap listener above is
  // already registered when this starts.
  useEffect(() => LocalNotification.initialize(), [])
  // The members button is the board's main road: its code is fetched once the board is drawn.
  useEffect(preloadDiscovery, [])

  // Without a `transition` the option is passed as undefined. The navigator's result is
  // deliberately not awaited.
  const open = useCallback(
    (screen: ReactNode, transition?: 'fromLeft' | 'fromBottom') =>
      void navigator.push(screen, { transition }),
    [navigator],
  )
  // Takes a function so that the target element is built at the tap, not on every render of the
  // board. The rerun makes the watcher post still unread events again, and the highlight stays on
  // this slot after the screen closes.
  const selectSlot = (index: number, screen: () => ReactNode) => {
    setBottomBarIndex(index)
    watcher.rerun()
    open(screen())
  }
  const swipe = useEdgeSwipe(() => openDrawer(navigator))

  const icon = scale.arrowSize
  const small = scale.labelDims
  const bold = { fontWeight: 700 } as const

  // Sizes follow the frame, not the window. In a frame of 400 × 800 the app bar is 48 high, the
  // curved header 120, the logo 80 wide, the panel 400 high with gaps of 40, and the slot row 160
  // wide; the bottom bar stays at its fixed height.
  return (
    <div className="bottom-custom" style={{ background: colors.palePink }} {...swipe}>
      <header
        className="bottom-custom__bar"
        style={{ height: h * 0.06, background: colors.appRed }}
      >
        <IconButton
          label={t.menu}
          name="dotsVertical"
          size={icon}
          onClick={() => openDrawer(navigator)}
        />
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            color: '#fff',
            fontSize: small,
            ...bold,
          }}
        >
          {t.common_home}
        </h1>
        <IconButton
          label={t.notifications}
          name="bell"
          size={icon}
          onClick={() => open(notificationScreen(''), 'fromBottom')}
        />
        <IconButton
          label={t.search}
          name="search"
          size={icon}
          onClick={() => open(searchScreen(), 'fromBottom')}
        />
      </header>

      <ScreenBody>
        <div
          className="bottom-custom__header"
          style={{ height: w * 0.3, backgroundImage: `url(${IMAGES.curve})` }}
        >
          <div style={{ position: 'absolute', left: 12, top: 8, color: '#fff' }}>
            <div style={{ fontSize: scale.labelDim }}>{t.common_home}</div>
            <div style={{ fontSize: small, ...bold }}>
              {t.bottom_custom_welcome_to_your_account}
            </div>
          </div>
          <img
            src={IMAGES.logo}
            alt=""
            style={{
              position: 'absolute',
              right: 12,
              bottom: 4,
              width: w * 0.2,
              height: w * 0.2,
              borderRadius: '50%',
            }}
          />
        </div>

        <div className="bottom-custom__panel" style={{ height: h * 0.5, gap: h * 0.05 }}>
          <button
            type="button"
            className="kit-tap bottom-custom__card"
            style={{ minHeight: h * 0.05, color: BLUE, fontSize: small, ...bold }}
            onClick={() => open(profileScreen(), 'fromLeft')}
          >
            {t.bottom_custom_account_information}
          </button>

          <div className="bottom-custom__info" style={{ fontSize: small, ...bold }}>
            <InfoRow size={icon}>
              {t.bottom_custom_you_registered_with_us}
              {'  '}
              <span
                data-testid="registered-since"
                style={{ color: BLUE, fontSize: scale.labelDim }}
              >
                {registeredSinceText}
              </span>
            </InfoRow>
            <InfoRow size={icon}>
              {t.bottom_custom_your_last_seen}
              {'  '}
              <span data-testid="last-seen" style={{ color: BLUE, fontSize: scale.labelDim }}>
                {lastSeenText}
              </span>
            </InfoRow>
            <InfoRow size={icon}>
              {t.bottom_custom_you_can_control_your}
              <button
                type="button"
                className="kit-tap bottom-custom__link"
                style={{ color: BLUE, fontSize: small, ...bold }}
                onClick={() => open(settingScreen(), 'fromLeft')}
              >
                {t.bottom_custom_click_here}
              </button>
            </InfoRow>
          </div>

          <div className="bottom-custom__strip" style={{ height: 50 }}>
            {watcher.waiting && (
              <span className="kit-spinner bottom-custom__spinner" role="progressbar" />
            )}
          </div>
        </div>
      </ScreenBody>

      <nav className="bottom-custom__nav" style={{ height: BAR_HEIGHT }}>
        <BNBCustomPainter width={w} height={BAR_HEIGHT} />
        <button
          type="button"
          className="kit-tap bottom-custom__fab"
          aria-label={t.members}
          style={{ background: ORANGE }}
          onClick={() => open(tapsAllMember())}
        >
          <Icon name="group" size={icon} color="#fff" />
        </button>
        <div className="bottom-custom__slots" style={{ width: w * 0.4 }}>
          <Slot
            name="message"
            label={t.common_messages}
            active={bottomBarIndex === 0}
            size={icon}
            fontSize={scale.labelDimtoos}
            onClick={() => selectSlot(0, lastMessageBox)}
          />
          <Slot
            name="person"
            label={t.bottom_custom_success}
            active={bottomBarIndex === 1}
            size={icon}
            fontSize={scale.labelDimtoos}
            onClick={() => selectSlot(1, mabrookWedding)}
          />
        </div>
      </nav>
    </div>
  )
}

/**
 * The icon carries no text, so `label` is the button's only accessible name; tests and screen
 * readers find it by that.
 */
function IconButton({
  label,
  name,
  size,
  onClick,
}: {
  label: string
  name: IconName
  size: number
  onClick: () => void
}) {
  return (
    <button
      type="button"
      className="kit-tap bottom-custom__icon"
      aria-label={label}
      onClick={onClick}
    >
      <Icon name={name} size={size} color="#fff" />
    </button>
  )
}

/**
 * The children share a single span, so the wording, its double space and the value run on as one
 * text beside the tick instead of becoming separate items of the row.
 */
function InfoRow({ size, children }: { size: number; children: ReactNode }) {
  return (
    <p className="bottom-custom__row">
      <Icon name="checkCircle" size={size} color={GREEN} />
      <span>{children}</span>
    </p>
  )
}

interface SlotProps {
  name: IconName
  label: string
  /**
   * Sets the pressed state, the `data-active` attribute for styling and the icon colour together;
   * the label stays black either way.
   */
  active: boolean
  size: number
  fontSize: number
  onClick: () => void
}

/**
 * Keeps no state: the board compares its index with 0 and 1, so exactly one of the two slots is
 * active. The visible label also serves as the accessible name.
 */
function Slot({ name, label, active, size, fontSize, onClick }: SlotProps) {
  return (
    <button
      type="button"
      className="kit-tap bottom-custom__slot"
      aria-pressed={active}
      data-active={active}
      onClick={onClick}
    >
      <Icon name={name} size={size} color={active ? ORANGE : GREY} />
      <span style={{ fontSize, fontWeight: 700, color: '#000' }}>{label}</span>
    </button>
  )
}
