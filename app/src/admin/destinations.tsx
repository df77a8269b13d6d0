import { screen } from '../kit/screens.tsx'

// The screens of other areas that the administration opens, named in the app's table.

export { chatScreenMain, selectReport } from '../kit/memberPage/memberScreens.ts'

/** The administrator's own conversation list. */
export const lastMessageBox = () => screen('LastMessageBox')

/** The login screen, new, for the sign-out. */
export const loginRoute = () => screen('LoginScreen')
