import { lazy } from 'react'
const ChatScreenMain = lazy(() =>
  import('../messaging/index.ts').then((m) => ({ default: m.ChatScreenMain })),
)

const SelectReport = lazy(() =>
  import('../support/index.ts').then((m) => ({ default: m.SelectReport })),
)

// The screens of other areas that the member page opens.

/** The conversation with a member: the peer's name, uid and `laststamp` (ms text). */
export function chatScreenMain(name: string, uid: string, laststamp: string) {
  return <ChatScreenMain peerName={name} peerId={uid} peerLaststamp={laststamp} />
}

/** The report screen: the reported member's uid and name, and the reporting member's name. */
export function selectReport(reportedId: string, reportedName: string, reporterName: string) {
  return (
    <SelectReport reportedId={reportedId} reportedName={reportedName} reporterName={reporterName} />
  )
}
