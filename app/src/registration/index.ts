// The registration screens that the screen table loads.
export { LoginScreen } from './LoginScreen.tsx'
export { TermsApp } from './TermsApp.tsx'
