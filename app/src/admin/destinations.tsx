import { lazy } from 'react'

// The screens of other areas that the administration opens, loaded on first use.
const messaging = () => import('../messaging/index.ts')
const ChatScreenMain = lazy(() => messaging().then((m) => ({ default: m.ChatScreenMain })))
const LastMessageBox = lazy(() => messaging().then((m) => ({ default: m.LastMessageBox })))

const SelectReport = lazy(() =>
  import('../support/index.ts').then((m) => ({ default: m.SelectReport })),
)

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

/** The administrator's own conversation list. */
export const lastMessageBox = () => <LastMessageBox />

/** The login screen, new, for the sign-out. */
export { loginRoute } from '../shell/index.ts'
