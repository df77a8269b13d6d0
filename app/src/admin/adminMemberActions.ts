import type { Backend } from '@app/client'
import { writeLinks, writeMessage, type MemberParties } from '../kit/database/memberWrites.ts'

/**
 * An administrator's message: the member's link to the administrator, the administrator's link
 * to the member, then the message, each write after the one before. No message event is
 * written. A failed write ends the chain.
 */
export async function sendAdminMessage(
  backend: Backend,
  parties: Pick<MemberParties, 'ownUid' | 'memberId'>,
  text: string,
): Promise<void> {
  const { ownUid, memberId } = parties
  await writeLinks(backend, ownUid, memberId)
  await writeMessage(backend, ownUid, memberId, text)
}
