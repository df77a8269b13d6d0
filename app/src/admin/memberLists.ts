import { ChatUserRecord, compareByMytime, type ChatUser } from '@app/model'
import { useLiveNodeList } from '../kit/useLiveNodeList.ts'

/** The members an administration list shows, newest `mytime` first, with its read state. */
export interface UserListState {
  shownUsers: ChatUser[]
  loaded: boolean
  failed: boolean
}

/**
 * The state of a list of member records: the whole `users` node, live, sorted ascending with
 * `compareByMytime`, filtered by `keep` (keep it stable) and reversed.
 */
export function useUserListState(keep: (user: ChatUser) => boolean): UserListState {
  const { items, loaded, error } = useLiveNodeList({
    path: 'users',
    record: ChatUserRecord,
    compare: compareByMytime,
    filter: keep,
  })
  return { shownUsers: items, loaded, failed: error !== null }
}

/** A filter on `style` and `one`, exact and case-sensitive. */
export const byStyleAndReview =
  (style: string, one: string) =>
  (user: ChatUser): boolean =>
    user.style === style && user.one === one
