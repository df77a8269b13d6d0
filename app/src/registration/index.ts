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
export {
  intMenuItem,
  boldMenuItem,
  plainMenuItem,
  ageMenuItems,
  profileMenuItems,
} from './menuItems.tsx'
export { ProfileDropdown } from './parts/ProfileDropdown.tsx'
export { dataset, countryList, governoratesOf } from './lists/dataset.ts'
export type { GenderedLists } from './lists/profileLists.ts'
export {
  ageList,
  marryList,
  kidsList,
  enjabList,
  learnList,
  illList,
  tallList,
  weightList,
  townList,
  menLists,
  womenLists,
} from './lists/profileLists.ts'
