import { defineRecord, type RecordOf } from './record.ts'

/** One event `likes/<date>`. */
export const LikesModelTwoRecord = defineRecord({
  senderName: 'text',
  senderId: 'text',
  message: 'text',
  date: 'text',
  isReportedName: 'text',
  isReportedId: 'text',
  isRead: 'text',
} as const)

export type LikesModelTwo = RecordOf<typeof LikesModelTwoRecord.shape>

/** The five event kinds. */
export type EventKind = 'Favourite' | 'Ignore' | 'Visit' | 'SeePhoto' | 'NewMessage'

/** The stored phrase of each kind, compared character for character. */
export const EVENT_PHRASES: Record<EventKind, string> = {
  Favourite: 'اضافك الى قائمة الاهتمام',
  Ignore: 'اضافك الى قائمة التجاهل',
  Visit: 'زار ملفك الشخصي',
  SeePhoto: 'اذن لك بمشاهدة صورته',
  NewMessage: 'ارسل لك رسالة',
}

export const EVENT_KINDS: readonly EventKind[] = [
  'Favourite',
  'Ignore',
  'Visit',
  'SeePhoto',
  'NewMessage',
]

/** The preference switch of each kind. */
export const EVENT_SWITCHES: Record<EventKind, string> = {
  Favourite: 'isFavourite',
  Ignore: 'isIgnore',
  Visit: 'isVisit',
  SeePhoto: 'isSeephoto',
  NewMessage: 'isSend',
}

/** The kind of a stored phrase, or null for any other text. */
export function eventKindOf(message: string): EventKind | null {
  for (const kind of EVENT_KINDS) if (EVENT_PHRASES[kind] === message) return kind
  return null
}

export const UNREAD = 'unread'

/** Ascending by `date` (ms texts compared as texts). */
export function compareByDate(a: { date: string }, b: { date: string }): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : 0
}
