/*
 * Fixes the stored key order of a record, derives its type from that shape, and supplies a sort
 * comparator.
 */
import { defineRecord, type RecordOf } from './record.ts'

/** One leaving record or success story `successful/<date>`. */
export const SuccessModelRecord = defineRecord({
  name: 'text',
  country: 'text',
  age: 'text',
  yes: 'text',
  date: 'text',
  reason: 'text',
  success: 'text',
  timeStamp: 'int',
  type: 'text',
} as const)

export type SuccessModel = RecordOf<typeof SuccessModelRecord.shape>

/** Ascending by `timeStamp`. */
export function compareByTimeStamp(a: SuccessModel, b: SuccessModel): number {
  // Equal stamps give 0, so a stable sort keeps their order.
  return a.timeStamp - b.timeStamp
}
