import { BlockModelRecord, paths } from '@app/model'
import { getBackend } from '../../platform/backend/index.ts'
import { blockToast } from '../toasts.ts'

/** The text of the toast after a block. */
export const BLOCKED_TOAST = 'The user has been Blocked..'

/**
 * Member existence and blocks. Reads answer false only for a record the read found absent; a
 * failed read or write goes to the caller.
 *
 * @example if (await Chatblock.isUserBlocked(own, peer)) Dialogs.showAlreadybanned()
 */
export const Chatblock = {
  /** Whether `users/<uid>` exists. */
  async isUserIdExist(uid: string): Promise<boolean> {
    const backend = getBackend()
    return (await backend.get(backend.ref(paths.user(uid)))) !== null
  },

  /** Whether the peer has blocked the caller (one direction only). */
  async isUserBlocked(ownUid: string, peerUid: string): Promise<boolean> {
    const backend = getBackend()
    return (await backend.get(backend.ref(paths.block(peerUid, ownUid)))) !== null
  },

  /** Blocks a member for the caller, then shows the block toast. */
  async blockUser(blockedUid: string, ownUid: string): Promise<void> {
    const backend = getBackend()
    const entry = BlockModelRecord.toJson({ blockedUserId: blockedUid })
    await backend.set(backend.ref(paths.block(ownUid, blockedUid)), entry)
    blockToast(BLOCKED_TOAST)
  },
}
