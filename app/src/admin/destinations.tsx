import { screen } from '../kit/screens.tsx'

// The screens of other areas that the administration opens, named in the app's table.

/** The conversation with a member: the peer's name, uid and `laststamp` (ms text). */
export function chatScreenMain(name: string, uid: string, laststamp: string) {
  return screen('ChatScreenMain', { peerName: name, peerId: uid, peerLaststamp: laststamp })
}

/** The report screen: the reported member's uid and name, and the reporting member's name. */
export function selectReport(reportedId: string, reportedName: string, reporterName: string) {
  return screen('SelectReport', { reportedId, reportedName, reporterName })
}

/** The administrator's own conversation list. */
export const lastMessageBox = () => screen('LastMessageBox')

/** The login screen, new, for the sign-out. */
export const loginRoute = () => screen('LoginScreen')
