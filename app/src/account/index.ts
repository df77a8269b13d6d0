// The own-account screens that the screen table loads.
export { ProfileScreen } from './ProfileScreen.tsx'
export { UploadImage } from './UploadImage.tsx'
