/*
 * Builds the members, records and starting tree that the rules tables check against. A record's
 * date doubles as its key, so `SEED` and the tables pass a builder the same string they put in the
 * path. Names are made as `name-` plus the uid, in step with the seeded members, because a record
 * signed with a different name is refused.
 */
import { EVENT_PHRASES, getConversationID, type JsonMap } from '@app/model'
import { member } from '../live/harness.ts'

/** The members of the rules tables: A and B members, C a third member, M an administrator. */
export const A = 'uidA'
export const B = 'uidB'
export const C = 'uidC'
export const M = 'uidM'

/**
 * Taken from the model's function rather than written out, since a conversation path with the two
 * uids in the other order is refused.
 */
export const AB = getConversationID(A, B)
export const AC = getConversationID(A, C)
export const AM = getConversationID(A, M)
export const BC = getConversationID(B, C)

/**
 * The owner's uid is a folder in the address.
 */
export const PHOTO_A = `/api/files/images/${A}/aaaaaaaaaaaaaaaaaaaaaa.jpg`
export const PHOTO_C = `/api/files/images/${C}/cccccccccccccccccccccc.jpg`

export function event(
  date: string,
  sender: string,
  subject: string,
  phrase = EVENT_PHRASES.Favourite,
): JsonMap {
  return {
    senderName: `name-${sender}`,
    senderId: sender,
    message: phrase,
    date,
    isReportedName: `name-${subject}`,
    isReportedId: subject,
    isRead: 'unread',
  }
}

/**
 * An empty `read` marks a message not yet read; a new one that says otherwise is refused.
 */
export function message(sent: string, from: string, to: string, msg = 'hello'): JsonMap {
  return { toId: to, msg, read: '', fromId: from, sent }
}

export function report(date: string, sender: string, reported: string): JsonMap {
  return {
    senderName: `name-${sender}`,
    senderId: sender,
    message: 'rude',
    selectedReport: 'اسم العضو غير لائق',
    date,
    isReportedName: `name-${reported}`,
    isReportedId: reported,
  }
}

/**
 * `type` picks the name as well: 'female' gives B's name, anything else A's. `timeStamp` is the
 * same date as a number.
 */
export function story(date: string, yes: 'y' | 'n', type = 'male'): JsonMap {
  return {
    name: `name-${type === 'female' ? B : A}`,
    country: 'مصر',
    age: '30',
    yes,
    date,
    reason: 'found',
    success: 'تم الزواج',
    timeStamp: Number(date),
    type,
  }
}

/**
 * The tree every rules case starts from. C gave B leave to see C's photo; C and M blocked A;
 * A blocked B.
 */
export const SEED: Record<string, JsonMap> = {
  [`users/${A}`]: member(A, { isPhoto: 'y', image: PHOTO_A }),
  [`users/${B}`]: member(B, { style: 'female' }),
  [`users/${C}`]: member(C, { style: 'female', isPhoto: 'y', image: PHOTO_C }),
  [`users/${M}`]: member(M, { style: 'admin' }),
  'likes/1700000000001': event('1700000000001', A, B),
  'likes/1700000000002': event('1700000000002', C, B, EVENT_PHRASES.SeePhoto),
  'likes/1700000000003': event('1700000000003', B, C, EVENT_PHRASES.Visit),
  [`chats/${AB}/messages/1700000000010`]: message('1700000000010', A, B),
  [`chats/${BC}/messages/1700000000011`]: message('1700000000011', B, C),
  [`lastmessage/${A}/my_users/${B}`]: { id: B },
  [`lastmessage/${B}/my_users/${A}`]: { id: A },
  [`blockedUsers/${C}/list/${A}`]: { blockedUserId: A },
  [`blockedUsers/${M}/list/${A}`]: { blockedUserId: A },
  [`blockedUsers/${A}/list/${B}`]: { blockedUserId: B },
  'reports/1700000000020': report('1700000000020', A, C),
  'successful/1700000000030': story('1700000000030', 'y'),
  'successful/1700000000031': story('1700000000031', 'n'),
}
