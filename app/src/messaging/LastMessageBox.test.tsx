/*
 * Runs the conversation list against an in-memory backend seeded with a small tree. `openList`
 * signs in one fixed account, mounts the list and lets pending deliveries land; the tests then
 * read the rows in order or click them. They cover the empty list, the row order, the change from
 * dot to time, and a tap on a present and on a missing peer.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { getConversationID, type JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { LastMessageBox } from './LastMessageBox.tsx'

// Replaces the pages reached from the chat screen with empty ones. Vitest hoists this call above
// the imports, so it takes effect although it stands below them.
vi.mock('./destinations.tsx', () => ({
  chatDetails: () => null,
  contactUs: () => null,
  showingPerPhotos: () => null,
}))

const ME = 'uidMember00000000000000000001'
const ADMIN = 'uidAdmin000000000000000000001'
const HUDA = 'uidMember00000000000000000002'
const GONE = 'uidMember00000000000000000003'
const SILENT = 'uidMember00000000000000000004'
/**
 * Computed once, as it serves as both the message's key and its `sent`; the read mark below is
 * written to a path built from it.
 */
const TODAY = String(Date.now() - 1000)

const msg = (fromId: string, toId: string, read = ''): JsonMap => ({
  toId,
  msg: 'hi',
  read,
  fromId,
  sent: TODAY,
})
const thread = (peer: string, message: JsonMap) => ({
  [getConversationID(ME, peer)]: { messages: { [TODAY]: message } },
})

let backend: MemoryBackend

async function openList(tree: JsonMap) {
  backend = createMemoryBackend({
    accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
    signedIn: 'omar@example.com',
    tree,
  })
  await mountScreen(<LastMessageBox />, { backend })
  // The zero timeout inside `act` lets queued deliveries run and render before a test looks.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
}

const rows = () => within(screen.getByRole('list')).getAllByRole('listitem')

setUpScreenTests()

describe('LastMessageBox', () => {
  it('says so when the account has no conversation', async () => {
    await openList({})
    expect(screen.getByText('There are no messages yet')).toBeTruthy()
  })

  it('lists the links last delivered first, with each newest message as a time or a dot', async () => {
    await openList({
      users: {
        [ADMIN]: { id: ADMIN, name: 'Support', style: 'admin' },
        [HUDA]: {
          id: HUDA,
          name: 'Huda',
          style: 'female',
          age: 27,
          country: 'مصر',
          gover: 'القاهرة',
        },
      },
      lastmessage: {
        [ME]: {
          my_users: {
            [SILENT]: { id: SILENT },
            [ADMIN]: { id: ADMIN },
            [HUDA]: { id: HUDA, message: 'x' },
          },
        },
      },
      chats: { ...thread(ADMIN, msg(ME, ADMIN)), ...thread(HUDA, msg(HUDA, ME)) },
    })
    // The links are seeded as SILENT, ADMIN, HUDA and come out reversed.
    const [huda, admin, silent] = rows()
    expect(huda!.textContent).toContain('27 years مصر  القاهرة')
    expect(within(huda!).getByRole('img', { name: 'Unread message' })).toBeTruthy()
    expect(admin!.textContent).toContain('send to admin')
    // This message is unread as well, but ME sent it, so the row shows a time and no dot.
    expect(within(admin!).queryByRole('img')).toBeNull()
    // SILENT has no thread, so its row stays a bare placeholder.
    expect(silent!.textContent).toBe('')

    await act(async () => {
      backend.write(`chats/${getConversationID(ME, HUDA)}/messages/${TODAY}/read`, TODAY)
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    expect(within(rows()[0]!).queryByRole('img')).toBeNull()
  })

  it('opens the conversation, or says the peer is gone', async () => {
    await openList({
      users: { [HUDA]: { id: HUDA, name: 'Huda', style: 'female', laststamp: TODAY } },
      lastmessage: { [ME]: { my_users: { [GONE]: { id: GONE }, [HUDA]: { id: HUDA } } } },
      chats: { ...thread(GONE, msg(GONE, ME)), ...thread(HUDA, msg(HUDA, ME)) },
    })
    // GONE is seeded first and so ends in row 1. It has a message, which makes the row clickable,
    // but no user record.
    await userEvent.click(within(rows()[1]!).getByRole('button'))
    expect(screen.getByText('This user no longer exists')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'OK' }))

    await userEvent.click(within(rows()[0]!).getByRole('button', { name: /Huda/ }))
    // Last Seen appears in the chat header and not in a list row, so a match proves that the
    // conversation opened.
    expect(await screen.findByRole('button', { name: /Huda.*Last Seen/ })).toBeTruthy()
  })
})
