import { createListed, type Backend } from '@app/client'
import { ReportModelRecord } from '@app/model'

/** Who is reported, by whom, and why; the date is the moment of writing. */
export interface ReportDraft {
  reportedId: string
  reportedName: string
  reporterName: string
  reporterId: string
  selectedReason: string
  /** The member's own text, as typed. */
  message: string
}

/**
 * Stores one report under `reports/<date>`; a report of the same millisecond moves to the next
 * free one. Resolves with the key once the server has confirmed the write.
 */
export function setreportReason(
  backend: Pick<Backend, 'set' | 'ref'>,
  draft: ReportDraft,
  now: () => number = Date.now,
): Promise<string> {
  return createListed(
    backend,
    backend.ref('reports'),
    (date) =>
      ReportModelRecord.toJson({
        senderName: draft.reporterName,
        senderId: draft.reporterId,
        message: draft.message,
        selectedReport: draft.selectedReason,
        date,
        isReportedName: draft.reportedName,
        isReportedId: draft.reportedId,
      }),
    now,
  )
}
