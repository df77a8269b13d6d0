import { createListed } from '@app/client'
import { getConversationID, MessageRecord, type Message } from '@app/model'
import { entries, type Member } from './members.ts'

/** The path of the messages between two members. */
export function messagesPath(a: Member, b: Member): string {
  return `chats/${getConversationID(a.uid, b.uid)}/messages`
}

/**
 * `from` writes to `to` as the conversation screen's first send does: the peer's link, the own
 * link, then the message. Resolves with the message's key.
 */
export async function firstMessage(from: Member, to: Member, text: string): Promise<string> {
  const { client } = from
  await client.set(client.ref(`lastmessage/${to.uid}/my_users/${from.uid}`), {
    message: text,
    id: from.uid,
  })
  await client.set(client.ref(`lastmessage/${from.uid}/my_users/${to.uid}`), {
    message: text,
    id: to.uid,
  })
  return createListed(client, client.ref(messagesPath(from, to)), (sent) =>
    MessageRecord.toJson({ toId: to.uid, msg: text, read: '', fromId: from.uid, sent }),
  )
}

/** The messages of a conversation as `reader` reads them, oldest first. */
export async function messagesOf(reader: Member, a: Member, b: Member): Promise<Message[]> {
  const value = await reader.client.get(reader.client.ref(messagesPath(a, b)))
  return entries(value).map(([, message]) => MessageRecord.fromJson(message)!)
}
