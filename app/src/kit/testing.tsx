// Set-up shared by the screen tests; never imported by the app itself.
import type { ReactNode } from 'react'
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { afterEach, beforeEach, vi } from 'vitest'
import { setBackend } from '../platform/backend/index.ts'
import { setLang } from '../platform/locale/index.ts'
import { appNavigator, NavigatorHost } from '../platform/navigator/index.ts'
import { ToastHost } from '../platform/toast/index.ts'
import { resetToasts } from '../platform/toast/toastQueue.ts'
import { resetCurrentMember } from './currentMember.ts'
import { resetSnackbars } from './dialogs/snackbar.ts'
import { SnackbarHost } from './dialogs/SnackbarHost.tsx'

/**
 * Registers the hooks of a screen test file: English texts and empty preferences before each
 * test; after it, the screens unmounted and the route stack, the toasts, the snack bars, the
 * current member and every spy reset.
 */
export function setUpScreenTests(): void {
  beforeEach(() => {
    setLang('en')
    localStorage.clear()
  })
  afterEach(() => {
    cleanup()
    appNavigator.reset()
    resetToasts()
    resetSnackbars()
    resetCurrentMember()
    vi.restoreAllMocks()
  })
}

export interface MountOptions {
  /** The backend the screens use; an empty memory one unless given. */
  backend?: MemoryBackend
  /** The host of the notes the screen shows: toasts or snack bars. */
  host?: 'toasts' | 'snackbars'
}

/**
 * Mounts the route stack as the app does, with `home` as its first screen over `backend`, and
 * lets the first reads answer. Returns the backend.
 *
 * @example const backend = await mountScreen(<LoginScreen />, { host: 'toasts' })
 */
export async function mountScreen(
  home: ReactNode,
  { backend = createMemoryBackend(), host }: MountOptions = {},
): Promise<MemoryBackend> {
  setBackend(backend)
  render(
    <>
      <NavigatorHost home={home} />
      {host === 'toasts' && <ToastHost />}
      {host === 'snackbars' && <SnackbarHost />}
    </>,
  )
  await act(async () => {})
  return backend
}

/** Lets the pending reads and writes answer. */
export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))

/** Records the path of every `set` on `backend`, in order, while still writing. */
export function recordWrites(backend: MemoryBackend): string[] {
  const writes: string[] = []
  const set = backend.set.bind(backend)
  vi.spyOn(backend, 'set').mockImplementation(async (ref, value) => {
    writes.push(ref.path)
    await set(ref, value)
  })
  return writes
}

/** Presses the topmost button named `name` (the one of the newest dialog) and lets it answer. */
export async function clickLast(name: string | RegExp): Promise<void> {
  await userEvent.click(screen.getAllByRole('button', { name }).at(-1)!)
  await settle()
}

/** The newest open dialog. */
export const topDialog = () => screen.getAllByRole('dialog').at(-1)!
