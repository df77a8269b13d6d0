import type { ChatUser } from '@app/model'
import { screen } from '../kit/screens.tsx'
import { appNavigator } from '../platform/navigator/index.ts'

// The screens of other areas that the support screens open, named in the app's table.

/** The form for writing to one administrator. */
export function sendingToAdmin(adminUser: ChatUser) {
  return screen('SendingToAdmin', { adminUser })
}

/** A new member board. */
export const memberBoardRoute = () => screen('BottomCustom')

/** The terms, to read only. */
export function openTermsReadOnly(): void {
  void appNavigator.push(screen('TermsApp', { showAgreement: false }), { transition: 'fromLeft' })
}
