// Set-up shared by the administration screen tests; never imported by the app itself.
import type { ReactNode } from 'react'
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import { vi, type MockInstance } from 'vitest'
import { mountScreen } from '../kit/testing.tsx'

export const ADMIN = 'uidAdmin000000000000000000001'

export interface AdminScreen {
  backend: MemoryBackend
  /** The console lines the screen writes. */
  log: MockInstance<(...args: unknown[]) => void>
}

/** Mounts `home` for a signed-in administrator over `tree`, with toasts, and lets reads answer. */
export async function openAdminScreen(home: ReactNode, tree: JsonMap = {}): Promise<AdminScreen> {
  const backend = createMemoryBackend({
    accounts: [{ email: 'admin@example.com', password: 'secret1', uid: ADMIN }],
    signedIn: 'admin@example.com',
    tree,
  })
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  await mountScreen(home, { backend, host: 'toasts' })
  await settle()
  return { backend, log }
}

export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))

/** The accessible names of the listed cards, in order. */
export const cardNames = () =>
  screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'))

/** Presses a button of the card named `card`. */
export async function pressOnCard(card: string, button: string): Promise<void> {
  const article = screen.getByRole('article', { name: card })
  await userEvent.click(within(article).getByRole('button', { name: button }))
  await settle()
}
