import { defineRecord, type RecordOf } from './record.ts'

/** One message `chats/<conversation id>/messages/<sent>`. */
export const MessageRecord = defineRecord({
  toId: 'text',
  msg: 'text',
  read: 'text',
  fromId: 'text',
  sent: 'text',
} as const)

export type Message = RecordOf<typeof MessageRecord.shape>

/** Ascending by `sent` (ms texts compared as texts). */
export function compareBySent(a: Message, b: Message): number {
  return a.sent < b.sent ? -1 : a.sent > b.sent ? 1 : 0
}
