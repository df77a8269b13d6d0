/*
 * Checks every size appScale derives from one frame, 360 wide and 800 high, against results worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest'
import { appScale } from './AppScale.ts'

describe('appScale', () => {
  it('gives the fractions of a 360 × 800 frame', () => {
    const s = appScale(360, 800)
    // toEqual allows no floating-point tolerance, so these decimals match only because appScale
    // rounds its products.
    expect({
      labelDimtoos: s.labelDimtoos,
      labelDims: s.labelDims,
      labelDim: s.labelDim,
      labelDimb: s.labelDimb,
      arrowSize: s.arrowSize,
      wiidthdrop: s.wiidthdrop,
      betweenheight: s.betweenheight,
      betweenheightbig: s.betweenheightbig,
      popupMenuButtons: s.popupMenuButtons,
      popupMenuButton: s.popupMenuButton,
      popupMenuButtonb: s.popupMenuButtonb,
    }).toEqual({
      labelDimtoos: 9,
      labelDims: 12.6,
      labelDim: 14.76,
      labelDimb: 18,
      arrowSize: 19.8,
      wiidthdrop: 360,
      betweenheight: 10.4,
      betweenheightbig: 40,
      popupMenuButtons: 40,
      popupMenuButton: 48,
      popupMenuButtonb: 52,
    })
    // The two functions are checked by their results: 360 × 0.5 and 800 × 0.25.
    expect([s.scaledWidth(0.5), s.scaledHeight(0.25)]).toEqual([180, 200])
  })
})
