import { screen } from '../kit/screens.tsx'

// The screens of other areas that the account screens open, named in the app's table.

/** The login screen, new, for the sign-out. */
export const loginRoute = () => screen('LoginScreen')
