import { lazyArea } from './lazyArea.tsx'

// Other areas' screens are loaded on first use, so the splash screen needs only its own code.
const messaging = lazyArea(() => import('../messaging/index.ts'))
const NotificationScreen = messaging.screen((m) => m.NotificationScreen)
const LastMessageBox = messaging.screen((m) => m.LastMessageBox)
const MyFavourite = messaging.screen((m) => m.MyFavourite)
const MyIgnores = messaging.screen((m) => m.MyIgnores)
const WhoLikedMeScreen = messaging.screen((m) => m.WhoLikedMeScreen)
const discovery = lazyArea(() => import('../discovery/index.ts'))
const TapsAllMember = discovery.screen((m) => m.TapsAllMember)
const SearchScreen = discovery.screen((m) => m.SearchScreen)
const ShowingPerPhotos = discovery.screen((m) => m.ShowingPerPhotos)
const TermsApp = lazyArea(() => import('../registration/index.ts')).screen((m) => m.TermsApp)
const account = lazyArea(() => import('../account/index.ts'))
const ProfileScreen = account.screen((m) => m.ProfileScreen)
const UploadImage = account.screen((m) => m.UploadImage)
const support = lazyArea(() => import('../support/index.ts'))
const MabrookWedding = support.screen((m) => m.MabrookWedding)
const SettingScreen = support.screen((m) => m.SettingScreen)
const FaqScreen = support.screen((m) => m.FaqScreen)
const ContactWithUs = support.screen((m) => m.ContactWithUs)
const AdminDashboard = lazyArea(() => import('../admin/index.ts')).screen((m) => m.AdminDashboard)

/** Fetches the member lists' code ahead of the first tap; a failure is retried on the tap. */
export function preloadDiscovery(): void {
  discovery.preload().catch(() => {})
}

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
