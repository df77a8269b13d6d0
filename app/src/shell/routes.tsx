import { screen } from '../kit/screens.tsx'

// Route builders shared by the routing, the menus and the sign-outs. Each gives a new screen for
// a plain page push, which keeps the screens under it alive:
//   appNavigator.push(loginRoute())

/** A new login screen. */
export const loginRoute = () => screen('LoginScreen')

/** A new member board. */
export const memberBoardRoute = () => screen('BottomCustom')

/** A new administration dashboard. */
export const adminDashboardRoute = () => screen('AdminDashboard')

/** A new contact screen. */
export const contactUsRoute = () => screen('ContactWithUs')
