export { LottiePlayer } from './LottiePlayer.tsx'
export type { LottiePlayerProps } from './LottiePlayer.tsx'
