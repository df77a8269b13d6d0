import { lazy } from 'react'
import { NotAvailableYet } from '../kit/NotAvailableYet.tsx'

// Other areas' screens are loaded on first use, so the splash screen needs only its own code.
const discovery = () => import('../discovery/index.ts')
const TapsAllMember = lazy(() => discovery().then((m) => ({ default: m.TapsAllMember })))
const SearchScreen = lazy(() => discovery().then((m) => ({ default: m.SearchScreen })))
const ShowingPerPhotos = lazy(() => discovery().then((m) => ({ default: m.ShowingPerPhotos })))
const TermsApp = lazy(() =>
  import('../registration/index.ts').then((m) => ({ default: m.TermsApp })),
)

// The screens of other areas that the board and its menu open. Those not built yet open a page
// that names them; each gets its real screen here once its area exports it.

/** The events list, with the payload of a tapped notice ("" from the bell). */
export function notificationScreen(_payload: string) {
  return <NotAvailableYet name="NotificationScreen" />
}
export const lastMessageBox = () => <NotAvailableYet name="LastMessageBox" />
export const profileScreen = () => <NotAvailableYet name="ProfileScreen" />
export const mabrookWedding = () => <NotAvailableYet name="MabrookWedding" />
export const settingScreen = () => <NotAvailableYet name="SettingScreen" />
export const myFavourite = () => <NotAvailableYet name="MyFavourite" />
export const myIgnores = () => <NotAvailableYet name="MyIgnores" />
export const whoLikedMeScreen = () => <NotAvailableYet name="WhoLikedMeScreen" />
export const uploadImage = () => <NotAvailableYet name="UploadImage" />
export const faqScreen = () => <NotAvailableYet name="FaqScreen" />
export const contactWithUs = () => <NotAvailableYet name="ContactWithUs" />
export const adminDashboard = () => <NotAvailableYet name="AdminDashboard" />
export const tapsAllMember = () => <TapsAllMember />
export const searchScreen = () => <SearchScreen />
export const showingPerPhotos = () => <ShowingPerPhotos />
/** The terms screen in its first-run form. */
export const termsApp = () => <TermsApp showAgreement />
