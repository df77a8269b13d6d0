// The messaging screens that the screen table loads.
export { ChatScreenMain } from './ChatScreenMain.tsx'
export { LastMessageBox } from './LastMessageBox.tsx'
export { NotificationScreen } from './NotificationScreen.tsx'
export { MyFavourite, MyIgnores } from './MyFavourite.tsx'
export { WhoLikedMeScreen } from './WhoLikedMeScreen.tsx'
export { SendingToAdmin } from './SendingToAdmin.tsx'
