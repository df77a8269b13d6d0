// The discovery screens that the screen table loads.
export { TapsAllMember } from './TapsAllMember.tsx'
export { SearchScreen } from './SearchScreen.tsx'
export { ShowingPerPhotos } from './ShowingPerPhotos.tsx'
export { ChatDetails } from './ChatDetails.tsx'
