import { lazy } from 'react'

// Other areas' screens are loaded on first use, so the splash screen needs only its own code.
const messaging = () => import('../messaging/index.ts')
const NotificationScreen = lazy(() => messaging().then((m) => ({ default: m.NotificationScreen })))
const LastMessageBox = lazy(() => messaging().then((m) => ({ default: m.LastMessageBox })))
const MyFavourite = lazy(() => messaging().then((m) => ({ default: m.MyFavourite })))
const MyIgnores = lazy(() => messaging().then((m) => ({ default: m.MyIgnores })))
const WhoLikedMeScreen = lazy(() => messaging().then((m) => ({ default: m.WhoLikedMeScreen })))
const discovery = () => import('../discovery/index.ts')
const TapsAllMember = lazy(() => discovery().then((m) => ({ default: m.TapsAllMember })))
const SearchScreen = lazy(() => discovery().then((m) => ({ default: m.SearchScreen })))
const ShowingPerPhotos = lazy(() => discovery().then((m) => ({ default: m.ShowingPerPhotos })))
const TermsApp = lazy(() =>
  import('../registration/index.ts').then((m) => ({ default: m.TermsApp })),
)
const account = () => import('../account/index.ts')
const ProfileScreen = lazy(() => account().then((m) => ({ default: m.ProfileScreen })))
const UploadImage = lazy(() => account().then((m) => ({ default: m.UploadImage })))
const support = () => import('../support/index.ts')
const MabrookWedding = lazy(() => support().then((m) => ({ default: m.MabrookWedding })))
const SettingScreen = lazy(() => support().then((m) => ({ default: m.SettingScreen })))
const FaqScreen = lazy(() => support().then((m) => ({ default: m.FaqScreen })))
const ContactWithUs = lazy(() => support().then((m) => ({ default: m.ContactWithUs })))
const AdminDashboard = lazy(() =>
  import('../admin/index.ts').then((m) => ({ default: m.AdminDashboard })),
)

// The screens of other areas that the board and its menu open.

/** The events list, with the payload of a tapped notice ("" from the bell). */
export function notificationScreen(payload: string) {
  return <NotificationScreen payload={payload} />
}
export const lastMessageBox = () => <LastMessageBox />
export const profileScreen = () => <ProfileScreen />
export const mabrookWedding = () => <MabrookWedding />
export const settingScreen = () => <SettingScreen />
export const myFavourite = () => <MyFavourite />
export const myIgnores = () => <MyIgnores />
export const whoLikedMeScreen = () => <WhoLikedMeScreen />
export const uploadImage = () => <UploadImage />
export const faqScreen = () => <FaqScreen />
export const contactWithUs = () => <ContactWithUs />
export const adminDashboard = () => <AdminDashboard />
export const tapsAllMember = () => <TapsAllMember />
export const searchScreen = () => <SearchScreen />
export const showingPerPhotos = () => <ShowingPerPhotos />
/** The terms screen in its first-run form. */
export const termsApp = () => <TermsApp showAgreement />
