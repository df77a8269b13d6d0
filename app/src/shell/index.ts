// The shell screens that the screen table loads.
export { BottomCustom } from './BottomCustom.tsx'
