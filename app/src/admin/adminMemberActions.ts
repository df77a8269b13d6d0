import { createListed, type Backend } from '@app/client'
import {
  childrenOf,
  EVENT_PHRASES,
  getConversationID,
  LikesModelTwoRecord,
  MessageRecord,
  UNREAD,
  paths,
  type EventKind,
  type Json,
} from '@app/model'

/** The administrator and the shown member, with the names the page holds when it writes. */
export interface AdminParties {
  ownUid: string
  memberId: string
  names(): { ownName: string; memberName: string }
}

/** Writes one event about the member with the administrator as sender, under a new time key. */
export function writeAdminEvent(
  backend: Backend,
  kind: Exclude<EventKind, 'NewMessage' | 'SeePhoto'>,
  parties: AdminParties,
): Promise<string> {
  const { ownName, memberName } = parties.names()
  return createListed(backend, backend.ref('likes'), (date) =>
    LikesModelTwoRecord.toJson({
      senderName: ownName,
      senderId: parties.ownUid,
      message: EVENT_PHRASES[kind],
      date,
      isReportedName: memberName,
      isReportedId: parties.memberId,
      isRead: UNREAD,
    }),
  )
}

/** Whether `likes` holds a favourite or ignore event of the administrator about the member. */
export function hasAdded(likes: Json | null, ownUid: string, memberId: string): boolean {
  return childrenOf(likes, LikesModelTwoRecord).some(
    (e) =>
      (e.message === EVENT_PHRASES.Favourite || e.message === EVENT_PHRASES.Ignore) &&
      e.senderId === ownUid &&
      e.isReportedId === memberId,
  )
}

/**
 * An administrator's message: the member's link to the administrator, the administrator's link
 * to the member, then the message, each write after the one before. No message event is
 * written. A failed write ends the chain.
 */
export async function sendAdminMessage(
  backend: Backend,
  parties: Pick<AdminParties, 'ownUid' | 'memberId'>,
  text: string,
): Promise<void> {
  const { ownUid, memberId } = parties
  await backend.set(backend.ref(paths.link(memberId, ownUid)), { id: ownUid })
  await backend.set(backend.ref(paths.link(ownUid, memberId)), { id: memberId })
  const conversation = backend.ref(paths.messages(getConversationID(ownUid, memberId)))
  await createListed(backend, conversation, (sent) =>
    MessageRecord.toJson({ toId: memberId, msg: text, read: '', fromId: ownUid, sent }),
  )
}
