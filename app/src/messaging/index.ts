// The messaging screens that other areas open.
export { ChatScreenMain } from './ChatScreenMain.tsx'
export type { ChatScreenMainProps } from './ChatScreenMain.tsx'
export { LastMessageBox } from './LastMessageBox.tsx'
export { NotificationScreen } from './NotificationScreen.tsx'
export { MyFavourite, MyIgnores } from './MyFavourite.tsx'
export { WhoLikedMeScreen } from './WhoLikedMeScreen.tsx'
export { SendingToAdmin } from './SendingToAdmin.tsx'
