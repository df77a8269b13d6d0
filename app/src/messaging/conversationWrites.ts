import { createListed, type Backend } from '@app/client'
import { getConversationID, MessageRecord, paths } from '@app/model'

/** The longest message the send fields accept. */
export const MESSAGE_MAX_LENGTH = 70

/**
 * Writes one message from `ownUid` to `peerId`, keyed by its `sent` time; resolves with that key
 * once the write is confirmed.
 */
export function sendMessage(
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
 * The first message of a conversation: the peer's link, then the own link, then the message,
 * each started once the one before is confirmed, so a failure stops the chain.
 */
export async function sendFirstMessage(
  backend: Backend,
  ownUid: string,
  peerId: string,
  text: string,
): Promise<string> {
  await backend.set(backend.ref(paths.link(peerId, ownUid)), { message: text, id: ownUid })
  await backend.set(backend.ref(paths.link(ownUid, peerId)), { message: text, id: peerId })
  return sendMessage(backend, ownUid, peerId, text)
}

/** Starts a write that nobody waits for; a failure reaches only the console. */
export function startUnwatched(what: string, write: Promise<unknown>): void {
  write.catch((error: unknown) => console.error(`Failed to ${what}:`, error))
}
