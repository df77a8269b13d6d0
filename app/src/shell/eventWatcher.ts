import {
  EVENT_KINDS,
  EVENT_SWITCHES,
  LikesModelTwoRecord,
  UNREAD,
  childrenOf,
  compareByDate,
  eventKindOf,
  type EventKind,
  type Json,
} from '@app/model'

/** Whether each kind of event is notified. */
export type Switches = Record<EventKind, boolean>

/** Every kind on: the state before the preferences are read, and of a fresh installation. */
export const ALL_SWITCHES_ON: Switches = {
  Favourite: true,
  Ignore: true,
  Visit: true,
  SeePhoto: true,
  NewMessage: true,
}

/** Reads the five switches; a key the store lacks counts as on. */
export function readSwitches(store: {
  getBool(key: string, fallback: boolean): boolean
}): Switches {
  const out = { ...ALL_SWITCHES_ON }
  for (const kind of EVENT_KINDS) out[kind] = store.getBool(EVENT_SWITCHES[kind], true)
  return out
}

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
