import type { Backend } from '@app/client'
import { writeLinks, writeMessage } from '../kit/database/memberWrites.ts'

/** The longest message the send fields accept. */
export const MESSAGE_MAX_LENGTH = 70

/** Writes one message from `ownUid` to `peerId`; resolves with its key once confirmed. */
export const sendMessage = writeMessage

/**
 * The first message of a conversation: the peer's link, then the own link, each keeping the
 * text, then the message, each started once the one before is confirmed, so a failure stops
 * the chain.
 */
export async function sendFirstMessage(
  backend: Backend,
  ownUid: string,
  peerId: string,
  text: string,
): Promise<string> {
  await writeLinks(backend, ownUid, peerId, text)
  return writeMessage(backend, ownUid, peerId, text)
}
