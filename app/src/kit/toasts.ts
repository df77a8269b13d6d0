import { showToast } from '../platform/toast/index.ts'
import { colors } from './colors.ts'

/**
 * The red toast: failures, refusals and the sign-out notice. Returns at once.
 *
 * @example Utils.toastMessage(errorText(error))
 */
export const Utils = {
  toastMessage(text: string): void {
    showToast(text, { background: colors.materialRed, color: '#fff', fontSize: 22 })
  },
}

/** The green toast: successes. Returns at once. */
export const UtilsGreen = {
  toastMessage(text: string): void {
    showToast(text, { background: colors.materialGreen, color: '#fff', fontSize: 22 })
  },
}

/** The platform's plain toast, white on black at size 18, as blocking a member shows it. */
export function blockToast(text: string): void {
  showToast(text, { fontSize: 18 })
}
