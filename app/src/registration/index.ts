// The registration screens that other areas open.
export { LoginScreen } from './LoginScreen.tsx'
export { TermsApp } from './TermsApp.tsx'
