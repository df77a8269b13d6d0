// The support screens that other areas open, and the dropdown pieces they share.
export { stringDropItem, validateText, DropText } from './dropItems.tsx'
export { SettingScreen } from './SettingScreen.tsx'
