import { useSyncExternalStore } from 'react'
import type { Backend } from '@app/client'
import { createDefaultBackend } from './createDefault.ts'

let backend: Backend | null = null
const listeners = new Set<() => void>()

/** The app's one backend client, made on first use: the server that served the app. */
export function getBackend(): Backend {
  backend ??= createDefaultBackend()
  return backend
}

/** Puts another backend in place (tests install an in-memory one); screens re-render. */
export function setBackend(next: Backend): void {
  backend = next
  for (const listener of listeners) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The backend client, for components. */
export function useBackend(): Backend {
  return useSyncExternalStore(subscribe, getBackend, getBackend)
}
