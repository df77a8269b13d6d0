import type { ChatUser } from '@app/model'
import { NotAvailableYet } from '../kit/NotAvailableYet.tsx'

// The screens of other areas that the support screens open. Until an area exports its screen, a
// page names it; each gets its real screen here once it exists.

/** The form for writing to one administrator. */
export function sendingToAdmin(_adminUser: ChatUser) {
  return <NotAvailableYet name="SendingToAdmin" />
}
