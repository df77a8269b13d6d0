import { useEffect, useState } from 'react'
import { subscribeToasts, type ToastItem } from './toastQueue.ts'

/** Draws the current toast at the bottom of the app's frame; mount once, over the routes. */
export function ToastHost() {
  const [item, setItem] = useState<ToastItem | null>(null)
  useEffect(() => subscribeToasts(setItem), [])
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {item && (
        <div
          key={item.id}
          className="toast"
          dir="auto"
          style={{
            background: item.options.background ?? 'rgba(40, 40, 40, 0.9)',
            color: item.options.color ?? '#fff',
            fontSize: item.options.fontSize ?? 16,
          }}
        >
          {item.text}
        </div>
      )}
    </div>
  )
}
