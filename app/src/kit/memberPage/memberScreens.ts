import { screen } from '../screens.tsx'

// The screens that a member's page opens, for members and administrators alike.

/** The conversation with a member: the peer's name, uid and `laststamp` (ms text). */
export function chatScreenMain(name: string, uid: string, laststamp: string) {
  return screen('ChatScreenMain', { peerName: name, peerId: uid, peerLaststamp: laststamp })
}

/** The report screen: the reported member's uid and name, and the reporting member's name. */
export function selectReport(reportedId: string, reportedName: string, reporterName: string) {
  return screen('SelectReport', { reportedId, reportedName, reporterName })
}
