import { createListed, type Backend } from '@app/client'
import {
  EVENT_PHRASES,
  getConversationID,
  LikesModelTwoRecord,
  MessageRecord,
  UNREAD,
  paths,
  type EventKind,
} from '@app/model'

/** The two members of a member page, with the names the page holds at the moment it asks. */
export interface PageParties {
  ownUid: string
  memberId: string
  /** Read at each write, so that a record names the members as the page then knows them. */
  names(): { ownName: string; memberName: string }
}

/**
 * Writes one event about the shown member under a new time key (the next free millisecond when
 * another event took this one). Resolves with the key once the server has it.
 *
 * @example await writeEvent(backend, 'Visit', parties)
 */
export function writeEvent(
  backend: Backend,
  kind: EventKind,
  parties: PageParties,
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

/** Writes the message, then the `NewMessage` event; each write waits for the one before. */
export async function sendMessage(
  backend: Backend,
  parties: PageParties,
  text: string,
): Promise<void> {
  const { ownUid, memberId } = parties
  const conversation = backend.ref(paths.messages(getConversationID(ownUid, memberId)))
  await createListed(backend, conversation, (sent) =>
    MessageRecord.toJson({ toId: memberId, msg: text, read: '', fromId: ownUid, sent }),
  )
  await writeEvent(backend, 'NewMessage', parties)
}

/**
 * The first message of a conversation: the shown member's link to the sender, the sender's link
 * to the shown member, then `sendMessage`. A failed write ends the chain.
 */
export async function sendFirstMessage(
  backend: Backend,
  parties: PageParties,
  text: string,
): Promise<void> {
  const { ownUid, memberId } = parties
  await backend.set(backend.ref(paths.link(memberId, ownUid)), { id: ownUid })
  await backend.set(backend.ref(paths.link(ownUid, memberId)), { id: memberId })
  await sendMessage(backend, parties, text)
}
