import { preloadScreen, screen } from '../kit/screens.tsx'

// The screens that the board, its menu and the splash screen open, named in the app's table.

/** Fetches the member lists' code ahead of the first tap; a failure is retried on the tap. */
export function preloadDiscovery(): void {
  preloadScreen('TapsAllMember')
}

/** The events list, with the payload of a tapped notice ("" from the bell). */
export function notificationScreen(payload: string) {
  return screen('NotificationScreen', { payload })
}
export const lastMessageBox = () => screen('LastMessageBox')
export const profileScreen = () => screen('ProfileScreen')
export const mabrookWedding = () => screen('MabrookWedding')
export const settingScreen = () => screen('SettingScreen')
export const myFavourite = () => screen('MyFavourite')
export const myIgnores = () => screen('MyIgnores')
export const whoLikedMeScreen = () => screen('WhoLikedMeScreen')
export const uploadImage = () => screen('UploadImage')
export const faqScreen = () => screen('FaqScreen')
export const contactWithUs = () => screen('ContactWithUs')
export const adminDashboard = () => screen('AdminDashboard')
export const tapsAllMember = () => screen('TapsAllMember')
export const searchScreen = () => screen('SearchScreen')
export const showingPerPhotos = () => screen('ShowingPerPhotos')
/** The terms screen in its first-run form. */
export const termsApp = () => screen('TermsApp', { showAgreement: true })
