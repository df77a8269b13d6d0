import { useFrameSize } from '../platform/frame/index.ts'

/** Sizes as fractions of the app's frame, in logical pixels. */
export interface AppScale {
  /** The frame's width times `f`. */
  scaledWidth(f: number): number
  /** The frame's height times `f`. */
  scaledHeight(f: number): number
  /** 0.025 w: the smallest label (the member board). */
  readonly labelDimtoos: number
  /** 0.035 w: small text. */
  readonly labelDims: number
  /** 0.041 w: body text. */
  readonly labelDim: number
  /** 0.05 w: large text. */
  readonly labelDimb: number
  /** 0.055 w: icons, the back arrow. */
  readonly arrowSize: number
  /** 1.0 w: a dropdown across the frame. */
  readonly wiidthdrop: number
  /** 0.013 h: a small gap. */
  readonly betweenheight: number
  /** 0.05 h: a large gap. */
  readonly betweenheightbig: number
  /** 0.05 h, the same value as `betweenheightbig` under a second name. */
  readonly popupMenuButtons: number
  /** 0.06 h: the height of an app bar. */
  readonly popupMenuButton: number
  /** 0.065 h: the side menu's rows. */
  readonly popupMenuButtonb: number
}

/**
 * The scale of a frame `width` × `height`.
 *
 * @example appScale(360, 800).labelDim === 14.76
 */
export function appScale(width: number, height: number): AppScale {
  // Rounded to 1e-9 so that 360 × 0.041 reads 14.76, not 14.760000000000002.
  const w = (f: number) => tidy(width * f)
  const h = (f: number) => tidy(height * f)
  return {
    scaledWidth: w,
    scaledHeight: h,
    labelDimtoos: w(0.025),
    labelDims: w(0.035),
    labelDim: w(0.041),
    labelDimb: w(0.05),
    arrowSize: w(0.055),
    wiidthdrop: w(1.0),
    betweenheight: h(0.013),
    betweenheightbig: h(0.05),
    popupMenuButtons: h(0.05),
    popupMenuButton: h(0.06),
    popupMenuButtonb: h(0.065),
  }
}

function tidy(value: number): number {
  return Math.round(value * 1e9) / 1e9
}

/** The scale of the app's frame; the component re-renders when the frame's size changes. */
export function useAppScale(): AppScale {
  const { width, height } = useFrameSize()
  return appScale(width, height)
}
