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
  type JsonMap,
} from '@app/model'

/** The sender and the member an event or a message is about, with their names as now known. */
export interface MemberParties {
  ownUid: string
  memberId: string
  /** Read at each write, so that a record names the members as the writer then knows them. */
  names(): { ownName: string; memberName: string }
}

/**
 * Writes one event about `memberId` under a new time key (the next free millisecond when
 * another event took this one). Resolves with the key once the server has it.
 *
 * @example await writeEvent(backend, 'Visit', parties)
 */
export function writeEvent(
  backend: Backend,
  kind: EventKind,
  parties: MemberParties,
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

/** Whether `likes` holds a favourite or ignore event of `ownUid` about `memberId`. */
export function hasAdded(likes: Json | null, ownUid: string, memberId: string): boolean {
  return childrenOf(likes, LikesModelTwoRecord).some(
    (e) =>
      (e.message === EVENT_PHRASES.Favourite || e.message === EVENT_PHRASES.Ignore) &&
      e.senderId === ownUid &&
      e.isReportedId === memberId,
  )
}

/**
 * Writes one message from `ownUid` to `peerId`, keyed by its `sent` time; resolves with that key
 * once the write is confirmed.
 */
export function writeMessage(
  backend: Backend,
  ownUid: string,
  peerId: string,
  text: string,
): Promise<string> {
  const parent = backend.ref(paths.messages(getConversationID(ownUid, peerId)))
  return createListed(backend, parent, (sent) =>
    MessageRecord.toJson({ toId: peerId, msg: text, read: '', fromId: ownUid, sent }),
  )
}

/**
 * The two links that open a conversation: the peer's to `ownUid`, then the own to the peer, the
 * second started once the first is confirmed. `message`, when given, is kept in both links.
 */
export async function writeLinks(
  backend: Backend,
  ownUid: string,
  peerId: string,
  message?: string,
): Promise<void> {
  const link = (id: string): JsonMap => (message === undefined ? { id } : { message, id })
  await backend.set(backend.ref(paths.link(peerId, ownUid)), link(ownUid))
  await backend.set(backend.ref(paths.link(ownUid, peerId)), link(peerId))
}

/** A member's message from a member page: the message, then the `NewMessage` event. */
export async function sendMessage(
  backend: Backend,
  parties: MemberParties,
  text: string,
): Promise<void> {
  await writeMessage(backend, parties.ownUid, parties.memberId, text)
  await writeEvent(backend, 'NewMessage', parties)
}

/**
 * The first message of a conversation from a member page: both links, then `sendMessage`. A
 * failed write ends the chain.
 */
export async function sendFirstMessage(
  backend: Backend,
  parties: MemberParties,
  text: string,
): Promise<void> {
  await writeLinks(backend, parties.ownUid, parties.memberId)
  await sendMessage(backend, parties, text)
}
