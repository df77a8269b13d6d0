// The discovery screens that other areas open, and the profile sections they reuse.
export { TapsAllMember } from './TapsAllMember.tsx'
export { SearchScreen } from './SearchScreen.tsx'
export { ShowingPerPhotos } from './ShowingPerPhotos.tsx'
export { ChatDetails } from './ChatDetails.tsx'
export { MemberDataCard } from './MemberDataCard.tsx'
export type { MemberDataCardProps, MemberDataValues } from './MemberDataCard.tsx'
export { UsersCard } from './UsersCard.tsx'
