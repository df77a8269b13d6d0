// The screens and the shared pieces of registration that other areas open or reuse.
export { LoginScreen } from './LoginScreen.tsx'
export { ForgotPasswordScreen } from './ForgotPasswordScreen.tsx'
export { TermsApp, openTermsReadOnly } from './TermsApp.tsx'
export { SignUpScreen, SignupWomen } from './SignUpScreen.tsx'
export {
  memberFieldRules,
  fieldFilters,
  phoneCharacterSet,
  type RuleResult,
} from './memberFieldRules.ts'
export { ProfileDropdown } from './parts/ProfileDropdown.tsx'
