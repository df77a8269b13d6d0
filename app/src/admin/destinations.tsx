import { NotAvailableYet } from '../kit/NotAvailableYet.tsx'

// The screens of other areas that the administration opens. Until an area exports its screen, a
// page names it; each gets its real screen here once it exists.

/** The conversation with a member: the peer's name, uid and `laststamp` (ms text). */
export function chatScreenMain(_name: string, _uid: string, _laststamp: string) {
  return <NotAvailableYet name="ChatScreenMain" />
}

/** The report screen: the reported member's uid and name, and the reporting member's name. */
export function selectReport(_reportedId: string, _reportedName: string, _reporterName: string) {
  return <NotAvailableYet name="SelectReport" />
}

/** The administrator's own conversation list. */
export const lastMessageBox = () => <NotAvailableYet name="LastMessageBox" />

/** The login screen, new, for the sign-out. */
export { loginRoute } from '../shell/index.ts'
