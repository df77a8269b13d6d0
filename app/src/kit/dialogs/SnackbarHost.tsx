/*
 * Subscribes to the snack bar queue and draws whichever item it currently hands over, or an empty
 * status area when there is none. Queueing and timing stay in `snackbar.ts`.
 */
import '../kit.css'
import { useEffect, useState } from 'react'
import { colors } from '../colors.ts'
import { subscribeSnackbars, type SnackbarItem } from './snackbar.ts'

/** Draws the snack bar on screen, floating above the bottom of the frame; mount once, over the routes. */
export function SnackbarHost() {
  const [item, setItem] = useState<SnackbarItem | null>(null)
  // The function returned by the subscription serves as the effect's cleanup; the empty list keeps
  // one subscription per mount.
  useEffect(() => subscribeSnackbars(setItem), [])
  // The status element stays mounted while empty, so assistive technology can announce text
  // inserted later.
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      {item && (
        <div
          key={item.id}
          dir="auto"
          style={{
            padding: '14px 16px',
            borderRadius: 4,
            background: `${colors.materialBlue}CC`,
            color: '#fff',
            fontSize: 14,
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
            animation: 'kit-fade-in 150ms linear',
          }}
        >
          {item.text}
        </div>
      )}
    </div>
  )
}
