import { createListed } from '@app/client'
import { EVENT_PHRASES, LikesModelTwoRecord, UNREAD, type EventKind } from '@app/model'
import type { Member } from './members.ts'

/**
 * Writes one event by `sender` about `subject`, as the member page and the lists do: under its
 * own ms-text key, unread. Resolves with the key.
 */
export function writeEvent(sender: Member, subject: Member, kind: EventKind): Promise<string> {
  const { client } = sender
  return createListed(client, client.ref('likes'), (date) =>
    LikesModelTwoRecord.toJson({
      senderName: sender.name,
      senderId: sender.uid,
      message: EVENT_PHRASES[kind],
      date,
      isReportedName: subject.name,
      isReportedId: subject.uid,
      isRead: UNREAD,
    }),
  )
}

/** The subject opens the event from the events list: its read mark is the moment, as text. */
export async function markRead(subject: Member, date: string): Promise<void> {
  await subject.client.update(subject.client.ref(`likes/${date}`), { isRead: String(Date.now()) })
}
