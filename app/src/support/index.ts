// The support screens that the screen table loads.
export { SettingScreen } from './SettingScreen.tsx'
export { SelectReport } from './SelectReport.tsx'
export { ContactWithUs } from './ContactWithUs.tsx'
export { MabrookWedding } from './MabrookWedding.tsx'
export { FaqScreen } from './FaqScreen.tsx'
