// The own-account screens that other areas open.
export { ProfileScreen } from './ProfileScreen.tsx'
export { UpdateProfileMan, UpdateProfileWoman } from './UpdateProfile.tsx'
export { UploadImage } from './UploadImage.tsx'
export { DeleteProfileScreen } from './DeleteProfileScreen.tsx'
