import { ChatUserRecord, type ChatUser, type JsonMap, type QueryFilter } from '@app/model'
import type { ListQuery } from '../kit/liveList/useLiveQueryList.ts'

/** Reads one child of `users` into its member record; null for an unreadable one. */
export const readMember = (child: JsonMap): ChatUser | null => ChatUserRecord.fromJson(child)

/** Member records where every filter holds, the most recently started member first. */
export const usersWhere = (...where: QueryFilter[]): ListQuery => ({
  path: 'users',
  orderBy: 'mytime',
  where,
})

/** The members of one kind in one review state, exact and case-sensitive. */
export const byStyleAndReview = (style: string, one: string): ListQuery =>
  usersWhere({ child: 'style', op: '==', value: style }, { child: 'one', op: '==', value: one })
