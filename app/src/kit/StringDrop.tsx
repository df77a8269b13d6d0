import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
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
  /** The current choice, marked in the open list and focused when it opens. */
  selected?: V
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

/**
 * Where the open list is drawn: in the screen's main landmark or the dialog that holds the
 * button, so that it belongs to the same part of the page, else at the end of the page.
 */
function listHost(button: HTMLElement): Element {
  return button.closest('main, [role="dialog"]') ?? document.body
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
  selected,
}: StringDropProps<V>) {
  const buttonRef = useRef<HTMLButtonElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const phaseRef = useRef<Phase>('closed')
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const [phase, setPhase] = useState<Phase>('closed')
  const [expanded, setExpanded] = useState(false)
  const [anchor, setAnchor] = useState<Anchor | null>(null)
  const [host, setHost] = useState<Element | null>(null)
  const [focusIndex, setFocusIndex] = useState(0)
  const openingIndex = useRef(0)
  const ids = useId()
  const chosenIndex = items.findIndex((item) => Object.is(item.value, selected))

  const go = (next: Phase) => {
    phaseRef.current = next
    setPhase(next)
  }

  const close = useCallback(() => {
    // A close request while closing or closed changes nothing.
    if (phaseRef.current !== 'open') return
    // The keyboard goes back to the button when it was in the list.
    if (listRef.current?.contains(document.activeElement)) buttonRef.current?.focus()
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
      setHost(listHost(button))
      openingIndex.current = Math.max(0, chosenIndex)
      setFocusIndex(openingIndex.current)
      go('open')
    } else {
      close()
    }
  }

  // Start the slide once the list is in the page, so that it runs from its closed size; the
  // keyboard lands on the current choice (or the first entry).
  useLayoutEffect(() => {
    if (phase !== 'open') return
    optionAt(listRef.current, openingIndex.current)?.focus({ preventScroll: true })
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

  const moveTo = (index: number) => {
    const next = Math.min(items.length - 1, Math.max(0, index))
    setFocusIndex(next)
    const option = optionAt(listRef.current, next)
    option?.focus({ preventScroll: true })
    option?.scrollIntoView?.({ block: 'nearest' })
  }

  // The keys of the open list: arrows, Home and End move; Enter or Space chooses; Escape
  // closes; Tab leaves the list for its button, closing it.
  const onListKey = (event: KeyboardEvent, index: number) => {
    const step: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: items.length - 1,
    }
    if (event.key in step) moveTo(step[event.key]!)
    else if (event.key === 'Enter' || event.key === ' ') pick(items[index]!, index)
    else if (event.key === 'Escape' || event.key === 'Tab') close()
    else return
    event.preventDefault()
  }

  // The button opens the list with the arrows too, and Tab from it enters an open list.
  const onButtonKey = (event: KeyboardEvent) => {
    const isOpen = phaseRef.current === 'open'
    if (!isOpen && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) toggle()
    else if (isOpen && event.key === 'Tab' && !event.shiftKey) moveTo(focusIndex)
    else if (isOpen && event.key === 'Escape') close()
    else return
    event.preventDefault()
  }

  const shape = dropdownStyle.shape
  const elevation = dropdownStyle.elevation ?? 0
  const open = phase !== 'closed'
  const list =
    open && anchor && host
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
              // The list slides down into view: the box grows from its top edge and shows the
              // list's bottom part first.
              maxHeight: expanded ? anchor.maxHeight : 0,
              transition: `max-height ${DROPDOWN_MS}ms ease-in-out`,
            }}
          >
            <div
              id={`${ids}-list`}
              role="listbox"
              aria-label={label}
              aria-labelledby={label === undefined ? `${ids}-button` : undefined}
              className="kit-dropdown-scroll"
              style={{
                // The list keeps its full height while the box around it grows: were it to
                // shrink with the box, revealing an entry during the slide would scroll it,
                // and the growing box would scroll it back, moving entries under a press.
                flexShrink: 0,
                maxHeight: anchor.maxHeight - 2 * (shape?.borderWidth ?? 0),
                overflowY: 'auto',
                padding: dropdownStyle.padding ?? 0,
              }}
            >
              {items.map((item, index) => (
                <div
                  key={index}
                  role="option"
                  aria-selected={index === chosenIndex}
                  tabIndex={index === focusIndex ? 0 : -1}
                  className="kit-tap kit-dropdown-item"
                  onClick={() => pick(item, index)}
                  onKeyDown={(event) => onListKey(event, index)}
                >
                  {item.child}
                </div>
              ))}
            </div>
          </div>,
          host,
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
        id={`${ids}-button`}
        type="button"
        className="kit-tap"
        aria-haspopup="listbox"
        aria-expanded={phase === 'open'}
        aria-controls={open ? `${ids}-list` : undefined}
        aria-label={label}
        onClick={() => toggle()}
        onKeyDown={onButtonKey}
        style={buttonBox}
      >
        <span style={{ flex: 1, minWidth: 0 }}>{child}</span>
        <DropArrow turned={phase === 'open'} />
      </button>
      {list}
    </>
  )
}

function optionAt(list: HTMLElement | null, index: number): HTMLElement | null {
  return list?.querySelectorAll<HTMLElement>('[role="option"]')[index] ?? null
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
