import { LoginScreen } from '../registration/index.ts'
import { BottomCustom } from './BottomCustom.tsx'
import { adminDashboard, contactWithUs } from './destinations.tsx'

// Route builders shared by the routing, the menus and the sign-outs. Each gives a new screen for
// a plain page push, which keeps the screens under it alive:
//   appNavigator.push(loginRoute())

/** A new login screen. */
export const loginRoute = () => <LoginScreen />

/** A new member board. */
export const memberBoardRoute = () => <BottomCustom />

/** A new administration dashboard. */
export const adminDashboardRoute = () => adminDashboard()

/** A new contact screen. */
export const contactUsRoute = () => contactWithUs()
