export { SplashPhotoScreen } from './SplashPhotoScreen.tsx'
export { BottomCustom } from './BottomCustom.tsx'
export { loginRoute, memberBoardRoute, adminDashboardRoute, contactUsRoute } from './routes.tsx'
