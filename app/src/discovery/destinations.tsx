import { lazy } from 'react'
import { NotAvailableYet } from '../kit/NotAvailableYet.tsx'

const SelectReport = lazy(() =>
  import('../support/index.ts').then((m) => ({ default: m.SelectReport })),
)

// The screens of later areas that the member page opens. Until an area exports its screen, a
// page names it; each gets its real screen here once it exists.

/** The conversation with a member: the peer's name, uid and `laststamp` (ms text). */
export function chatScreenMain(_name: string, _uid: string, _laststamp: string) {
  return <NotAvailableYet name="ChatScreenMain" />
}

/** The report screen: the reported member's uid and name, and the reporting member's name. */
export function selectReport(reportedId: string, reportedName: string, reporterName: string) {
  return (
    <SelectReport reportedId={reportedId} reportedName={reportedName} reporterName={reporterName} />
  )
}
