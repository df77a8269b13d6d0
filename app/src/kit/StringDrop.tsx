import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { createPortal } from 'react-dom'
import { getFrameSize } from '../platform/frame/index.ts'
import './kit.css'
import './StringDrop.css'

/** One entry of a dropdown: the value handed to `onChange`, and what the list shows for it. */
export interface DropdownItem<V> {
  value: V
  child: ReactNode
}

/** The outline of the open list: a rounded rectangle with its border side. */
export interface DropdownShape {
  radius: number
  borderColor: string
  borderWidth: number
}

/** The look of the open list. */
export interface DropdownStyle {
  elevation?: number
  /** Insets around the list's entries, in logical pixels. */
  padding?: number
  shape?: DropdownShape
}

/** The size and fill of the button. */
export interface DropdownButtonStyle {
  backgroundColor?: string
  width?: number
  height?: number
}

export interface StringDropProps<V> {
  /** What the closed button shows: the current choice or a prompt. */
  child: ReactNode
  /** Called once per item tap, before the list closes, with the item's value and position. */
  onChange: (value: V, index: number) => void
  items: readonly DropdownItem<V>[]
  dropdownStyle?: DropdownStyle
  dropdownButtonStyle?: DropdownButtonStyle
  /** The button's accessible name, when its shown text alone does not say what it chooses. */
  label?: string
}

/** How long the list takes to open or close. */
export const DROPDOWN_MS = 200
/** The gap between the button's bottom edge and the list. */
const GAP = 5
/** What is kept free under the list, above the screen's bottom edge. */
const BOTTOM_MARGIN = 15

/**
 * The tallest the open list may grow under a button whose bottom edge stands at `buttonBottom`
 * on a screen `screenHeight` high; a button too near the bottom still gets 100.
 *
 * @example listMaxHeight(800, 600) // 180
 */
export function listMaxHeight(screenHeight: number, buttonBottom: number): number {
  const room = screenHeight - (buttonBottom + GAP) - BOTTOM_MARGIN
  return room < 0 ? 100 : room
}

type Phase = 'closed' | 'open' | 'closing'

interface Anchor {
  left: number
  top: number
  width: number
  maxHeight: number
}

function measure(button: HTMLElement): Anchor | null {
  // A button that is no longer laid out draws no list.
  if (!button.isConnected) return null
  const box = button.getBoundingClientRect()
  return {
    left: box.left,
    top: box.bottom + GAP,
    width: box.width,
    maxHeight: listMaxHeight(getFrameSize().height, box.bottom),
  }
}

/**
 * The dropdown whose item list opens in an overlay just under its button: the arrow turns half
 * a turn while the list slides down, the list scrolls with a visible grey thumb, and a tap on an
 * entry or anywhere outside closes it. It keeps no choice: the caller shows the choice through
 * `child`.
 *
 * @example
 * <StringDrop child={<span>{choice ?? hint}</span>} items={items} onChange={(v) => setChoice(v)} />
 */
export function StringDrop<V>({
  child,
  onChange,
  items,
  dropdownStyle = {},
  dropdownButtonStyle = {},
  label,
}: StringDropProps<V>) {
  const buttonRef = useRef<HTMLButtonElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const phaseRef = useRef<Phase>('closed')
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const [phase, setPhase] = useState<Phase>('closed')
  const [expanded, setExpanded] = useState(false)
  const [anchor, setAnchor] = useState<Anchor | null>(null)

  const go = (next: Phase) => {
    phaseRef.current = next
    setPhase(next)
  }

  const close = useCallback(() => {
    // A close request while closing or closed changes nothing.
    if (phaseRef.current !== 'open') return
    phaseRef.current = 'closing'
    setPhase('closing')
    setExpanded(false)
    closeTimer.current = setTimeout(() => {
      closeTimer.current = undefined
      phaseRef.current = 'closed'
      setPhase('closed')
      setAnchor(null)
    }, DROPDOWN_MS)
  }, [])

  const toggle = ({ close: closeOnly = false } = {}) => {
    if (phaseRef.current !== 'open' && !closeOnly) {
      // A tap while the list is still sliding shut opens it again rather than being lost.
      clearTimeout(closeTimer.current)
      closeTimer.current = undefined
      const button = buttonRef.current
      if (!button) return
      setAnchor(measure(button))
      go('open')
    } else {
      close()
    }
  }

  // Start the slide once the list is in the page, so that it runs from its closed size.
  useLayoutEffect(() => {
    if (phase !== 'open') return
    const frame = requestAnimationFrame(() => setExpanded(true))
    return () => cancelAnimationFrame(frame)
  }, [phase])

  // While open: a tap anywhere outside the list closes it (the tap still reaches what it hit),
  // and the list follows its button when the page scrolls or the frame changes size.
  useEffect(() => {
    if (phase === 'closed') return
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node
      // The button's own tap toggles the list itself.
      if (listRef.current?.contains(target) || buttonRef.current?.contains(target)) return
      close()
    }
    const follow = () => {
      const button = buttonRef.current
      if (button) setAnchor(measure(button))
    }
    document.addEventListener('pointerdown', onPointerDown, true)
    window.addEventListener('scroll', follow, true)
    window.addEventListener('resize', follow)
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true)
      window.removeEventListener('scroll', follow, true)
      window.removeEventListener('resize', follow)
    }
  }, [phase, close])

  // The list leaves with its dropdown (a screen closed while its list is open).
  useEffect(() => () => clearTimeout(closeTimer.current), [])

  const pick = (item: DropdownItem<V>, index: number) => {
    onChange(item.value, index)
    close()
  }

  const shape = dropdownStyle.shape
  const elevation = dropdownStyle.elevation ?? 0
  const open = phase !== 'closed'
  const list =
    open && anchor
      ? createPortal(
          <div
            ref={listRef}
            className="kit-dropdown-list"
            style={{
              position: 'fixed',
              left: anchor.left,
              top: anchor.top,
              width: anchor.width,
              zIndex: 1000,
              background: '#fff',
              borderRadius: shape?.radius ?? 0,
              border: shape ? `${shape.borderWidth}px solid ${shape.borderColor}` : undefined,
              boxShadow: elevation > 0 ? elevationShadow(elevation) : undefined,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              // The list grows from its top edge; its bottom part shows first, so it slides down.
              maxHeight: expanded ? anchor.maxHeight : 0,
              transition: `max-height ${DROPDOWN_MS}ms ease-in-out`,
            }}
          >
            <div
              role="listbox"
              aria-label={label}
              className="kit-dropdown-scroll"
              style={{
                maxHeight: anchor.maxHeight,
                overflowY: 'auto',
                padding: dropdownStyle.padding ?? 0,
              }}
            >
              {items.map((item, index) => (
                <div
                  key={index}
                  role="option"
                  aria-selected={false}
                  tabIndex={0}
                  className="kit-tap kit-dropdown-item"
                  onClick={() => pick(item, index)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' || event.key === ' ') {
                      event.preventDefault()
                      pick(item, index)
                    }
                  }}
                >
                  {item.child}
                </div>
              ))}
            </div>
          </div>,
          document.body,
        )
      : null

  const buttonBox: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: dropdownButtonStyle.width ?? '100%',
    height: dropdownButtonStyle.height,
    maxWidth: '100%',
    padding: 0,
    border: 'none',
    background: dropdownButtonStyle.backgroundColor ?? '#fff',
    color: '#000',
    fontFamily: 'inherit',
  }

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="kit-tap"
        aria-haspopup="listbox"
        aria-expanded={phase === 'open'}
        aria-label={label}
        onClick={() => toggle()}
        style={buttonBox}
      >
        <span style={{ flex: 1, minWidth: 0 }}>{child}</span>
        <DropArrow turned={phase === 'open'} />
      </button>
      {list}
    </>
  )
}

/** The arrow: a chevron pointing down, turning half a turn while the list opens. */
function DropArrow({ turned }: { turned: boolean }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{
        flexShrink: 0,
        marginInlineStart: 10,
        marginInlineEnd: 7,
        transform: `rotate(${turned ? 180 : 0}deg)`,
        transition: `transform ${DROPDOWN_MS}ms ease-in-out`,
      }}
    >
      <path
        d="M4.2 8.3a1 1 0 0 1 1.4 0L12 14.6l6.4-6.3a1 1 0 1 1 1.4 1.4l-7.1 7a1 1 0 0 1-1.4 0l-7.1-7a1 1 0 0 1 0-1.4z"
        fill="#000"
      />
    </svg>
  )
}

function elevationShadow(elevation: number): string {
  return `0 ${elevation}px ${elevation * 2 + 1}px rgba(0, 0, 0, 0.25)`
}
