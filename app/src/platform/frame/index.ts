import { useSyncExternalStore } from 'react'

/** The widest the app's frame gets: on a desktop the app is a phone-width column. */
export const FRAME_MAX_WIDTH = 430

export interface FrameSize {
  width: number
  height: number
}

let size: FrameSize = measure()
const listeners = new Set<() => void>()

function measure(): FrameSize {
  if (typeof window === 'undefined') return { width: FRAME_MAX_WIDTH, height: 800 }
  return { width: Math.min(window.innerWidth, FRAME_MAX_WIDTH), height: window.innerHeight }
}

function onResize(): void {
  const next = measure()
  if (next.width === size.width && next.height === size.height) return
  size = next
  for (const listener of listeners) listener()
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined')
    window.addEventListener('resize', onResize)
  listeners.add(listener)
  onResize() // the window may have changed before anyone listened
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0 && typeof window !== 'undefined')
      window.removeEventListener('resize', onResize)
  }
}

function snapshot(): FrameSize {
  return size
}

/** The current frame size, outside React (fractions of the screen are fractions of this). */
export function getFrameSize(): FrameSize {
  return measure()
}

/** The app's frame: the phone screen, or the phone-width column on a desktop. */
export function useFrameSize(): FrameSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot)
}
