import { lazy } from 'react'
import { adminDashboard, contactWithUs } from './destinations.tsx'

// Loaded on first use, so the splash screen needs only its own code.
const LoginScreen = lazy(() =>
  import('../registration/index.ts').then((m) => ({ default: m.LoginScreen })),
)
const BottomCustom = lazy(() =>
  import('./BottomCustom.tsx').then((m) => ({ default: m.BottomCustom })),
)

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
