import { useSyncExternalStore } from 'react'

/** Name, country and kind of the signed-in member, as the member board last read them. */
export interface CurrentMember {
  currentMemberName: string
  currentMemberCountry: string
  currentMemberStyle: string
}

const EMPTY: CurrentMember = {
  currentMemberName: '',
  currentMemberCountry: '',
  currentMemberStyle: '',
}

let current: CurrentMember = EMPTY
const listeners = new Set<() => void>()

/** The current-member values outside React. */
export function getCurrentMember(): CurrentMember {
  return current
}

/**
 * Sets some or all of the current-member values; readers re-render.
 *
 * @example setCurrentMember({ currentMemberName: user.name, currentMemberCountry: user.country })
 */
export function setCurrentMember(values: Partial<CurrentMember>): void {
  const next = { ...current, ...values }
  if (
    next.currentMemberName === current.currentMemberName &&
    next.currentMemberCountry === current.currentMemberCountry &&
    next.currentMemberStyle === current.currentMemberStyle
  )
    return
  current = next
  for (const listener of listeners) listener()
}

/** Clears the values (sign-out, tests). */
export function resetCurrentMember(): void {
  setCurrentMember(EMPTY)
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The current-member values; the component re-renders when they change. */
export function useCurrentMember(): CurrentMember {
  return useSyncExternalStore(subscribe, getCurrentMember, getCurrentMember)
}
