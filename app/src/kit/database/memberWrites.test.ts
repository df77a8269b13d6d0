/*
 * Writes events and messages through `writeEvent` and `sendMessage` at one frozen clock reading,
 * then checks that each record has its own key in the in-memory backend and carries that key
 * inside it.
 */
import { createMemoryBackend } from '@app/client'
import { EVENT_PHRASES, getConversationID, type JsonMap } from '@app/model'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendMessage, writeEvent, type MemberParties } from './memberWrites.ts'

const ME = 'uidMember00000000000000000001'
const HER = 'uidMember00000000000000000002'
const parties: MemberParties = {
  ownUid: ME,
  memberId: HER,
  names: () => ({ ownName: 'Omar', memberName: 'Huda' }),
}

afterEach(() => vi.restoreAllMocks())

describe('records made in the same millisecond', () => {
  it('move to the next free millisecond, each keyed by its own date or sent', async () => {
    const backend = createMemoryBackend({
      accounts: [{ email: 'omar@example.com', password: 'secret1', uid: ME }],
      signedIn: 'omar@example.com',
    })
    // With the clock frozen, every write starts from the same millisecond, so only the step to a
    // free key keeps records apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    await writeEvent(backend, 'Visit', parties)
    await writeEvent(backend, 'Visit', parties)
    await sendMessage(backend, parties, 'one')
    await sendMessage(backend, parties, 'two')

    const likes = backend.peek('likes') as Record<string, JsonMap>
    // Two visits and two messages make four events, since `sendMessage` also writes a `NewMessage`
    // event.
    expect(Object.keys(likes).sort()).toEqual([
      '1700000000000',
      '1700000000001',
      '1700000000002',
      '1700000000003',
    ])
    for (const [key, event] of Object.entries(likes)) expect(event.date).toBe(key)
    expect(Object.values(likes).map((e) => e.message)).toEqual([
      EVENT_PHRASES.Visit,
      EVENT_PHRASES.Visit,
      EVENT_PHRASES.NewMessage,
      EVENT_PHRASES.NewMessage,
    ])
    // Messages have a separate parent, so their keys start at 1700000000000 again although `likes`
    // already uses it.
    const messages = backend.peek(`chats/${getConversationID(ME, HER)}/messages`) as Record<
      string,
      JsonMap
    >
    expect(Object.entries(messages).map(([key, m]) => [key, m.sent, m.msg])).toEqual([
      ['1700000000000', '1700000000000', 'one'],
      ['1700000000001', '1700000000001', 'two'],
    ])
  })
})
