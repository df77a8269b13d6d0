import type { ChatUser } from '@app/model'
import { lazy } from 'react'

const SendingToAdmin = lazy(() =>
  import('../messaging/index.ts').then((m) => ({ default: m.SendingToAdmin })),
)

// The screens of other areas that the support screens open.

/** The form for writing to one administrator. */
export function sendingToAdmin(adminUser: ChatUser) {
  return <SendingToAdmin adminUser={adminUser} />
}
