import type { Account } from '@app/client'
import { getConversationID, microsNow, msText, paths, type Message } from '@app/model'
import { getBackend } from '../../platform/backend/index.ts'

/**
 * Starts a write and returns at once, as the read marks and renames do: the caller learns
 * nothing of the outcome, and a failure only reaches the console.
 */
function startWrite(what: string, write: () => Promise<void>): void {
  try {
    write().catch((error: unknown) => console.error(`Failed to ${what}:`, error))
  } catch (error) {
    console.error(`Failed to ${what}:`, error)
  }
}

function own(): Account {
  const user = getBackend().currentUser
  if (!user) throw new Error('No member is signed in: sign in before using the database helpers.')
  return user
}

/**
 * The database operations several screens share. The signed-in account is the backend's.
 *
 * @example APIs.updateLikeIsRead(event.date)
 */
export const APIs = {
  /** The signed-in account; calling it with nobody signed in is the caller's error. */
  get user(): Account {
    return own()
  },

  /** The id of the conversation between the signed-in member and `peer`. */
  getConversationID(peer: string): string {
    return getConversationID(own().uid, peer)
  },

  /** Refreshes a member's `laststamp` (ms text) and `mytime` (µs), each from its own clock reading. */
  updateLaststampAndMytime(uid: string): void {
    startWrite('refresh the activity times', () => {
      const laststamp = msText(Date.now())
      const mytime = microsNow(Date.now())
      const backend = getBackend()
      return backend.update(backend.ref(paths.user(uid)), { laststamp, mytime })
    })
  },

  /** Marks an event read now, by its key (its `date`). */
  updateLikeIsRead(key: string): void {
    startWrite('mark the event read', () => {
      const backend = getBackend()
      return backend.update(backend.ref(paths.like(key)), { isRead: msText() })
    })
  },

  /** Writes the reading time into a received message. */
  updateMessageReadStatus(message: Message): void {
    startWrite('mark the message read', () => {
      const backend = getBackend()
      const path = paths.message(APIs.getConversationID(message.fromId), message.sent)
      return backend.update(backend.ref(path), { read: msText() })
    })
  },

  /** Removes an own message; a failure is the caller's to show. */
  async deleteMessage(message: Message): Promise<void> {
    const backend = getBackend()
    await backend.remove(
      backend.ref(paths.message(APIs.getConversationID(message.toId), message.sent)),
    )
  },

  /** Replaces the text of an own message; a failure is the caller's to show. */
  async updateMessage(message: Message, text: string): Promise<void> {
    const backend = getBackend()
    const path = paths.message(APIs.getConversationID(message.toId), message.sent)
    await backend.update(backend.ref(path), { msg: text })
  },

  /** Renames a member, which always sends the member back to review; a failure is the caller's to show. */
  async updateUserName(name: string, uid: string): Promise<void> {
    const backend = getBackend()
    await backend.update(backend.ref(paths.user(uid)), { name, one: 'n' })
  },
}
