// The support screens that other areas open, and the dropdown pieces they share.
export { SettingScreen } from './SettingScreen.tsx'
export { SelectReport, type SelectReportProps } from './SelectReport.tsx'
export { ContactWithUs, AdminCard } from './ContactWithUs.tsx'
export { MabrookWedding, SuccessCard, initStoryListState } from './MabrookWedding.tsx'
export { FaqScreen } from './FaqScreen.tsx'
