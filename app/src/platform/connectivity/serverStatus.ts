import { useSyncExternalStore } from 'react'
import { hasInternet } from './reachability.ts'

/** How often an unreachable server is asked again. */
export const RECHECK_MS = 3000

let unreachable = false
let recheck: ReturnType<typeof setTimeout> | undefined
const listeners = new Set<() => void>()

function set(next: boolean): void {
  if (next === unreachable) return
  unreachable = next
  for (const listener of listeners) listener()
}

/**
 * Marks our server as out of reach (the start-up could not get through) until its health
 * check answers again; the check repeats every few seconds meanwhile.
 */
export function reportServerUnreachable(): void {
  set(true)
  if (recheck) return
  const tick = async () => {
    if (await hasInternet()) {
      recheck = undefined
      set(false)
    } else {
      recheck = setTimeout(() => void tick(), RECHECK_MS)
    }
  }
  recheck = setTimeout(() => void tick(), RECHECK_MS)
}

/** The server answered: clears the mark at once. */
export function reportServerReachable(): void {
  if (recheck) clearTimeout(recheck)
  recheck = undefined
  set(false)
}

export function isServerUnreachable(): boolean {
  return unreachable
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Whether the start-up found our server out of reach; re-renders when that changes. */
export function useServerUnreachable(): boolean {
  return useSyncExternalStore(subscribe, isServerUnreachable, isServerUnreachable)
}
