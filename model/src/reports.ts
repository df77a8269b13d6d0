/*
 * Fixes the stored key order of a report and derives its TypeScript type from the same shape.
 */
import { defineRecord, type RecordOf } from './record.ts'

/** One report `reports/<date>`. */
export const ReportModelRecord = defineRecord({
  senderName: 'text',
  senderId: 'text',
  message: 'text',
  selectedReport: 'text',
  date: 'text',
  isReportedName: 'text',
  isReportedId: 'text',
} as const)

export type ReportModel = RecordOf<typeof ReportModelRecord.shape>
