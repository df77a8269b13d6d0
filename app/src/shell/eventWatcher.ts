import {
  LikesModelTwoRecord,
  UNREAD,
  childrenOf,
  compareByDate,
  eventKindOf,
  type EventKind,
  type Json,
} from '@app/model'
import type { Switches } from '../kit/eventSwitches.ts'

/**
 * One pass over the whole `likes` node: the notice kinds to post, in posting order (newest
 * event first, so the oldest qualifying event's notice is the one left in the tray).
 *
 * `ownId` is the member the board was opened for; `signedInUid` the account signed in now. An
 * event is posted only while it is unread, about that member, and not of their own making.
 *
 * @example eventsToNotify(likes, 'uidA', backend.currentUser?.uid ?? null, switches)
 */
export function eventsToNotify(
  node: Json | null,
  ownId: string,
  signedInUid: string | null,
  switches: Switches,
): EventKind[] {
  const aboutMember = childrenOf(node, LikesModelTwoRecord)
    .sort(compareByDate)
    .filter(
      (e) => eventKindOf(e.message) !== null && e.isReportedId === ownId && e.senderId !== ownId,
    )
    .reverse()
  const kinds: EventKind[] = []
  for (const event of aboutMember) {
    if (signedInUid === null || signedInUid !== event.isReportedId || event.isRead !== UNREAD)
      continue
    const kind = eventKindOf(event.message)
    if (kind !== null && switches[kind]) kinds.push(kind)
  }
  return kinds
}
