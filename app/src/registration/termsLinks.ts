import { openUrl } from '../platform/urlOpener/index.ts'

/** The general terms page: a build setting, with no address of its own. */
export const TERMS_URL: string = import.meta.env.VITE_TERMS_URL ?? ''
/** The privacy page: a build setting, with no address of its own. */
export const PRIVACY_URL: string = import.meta.env.VITE_PRIVACY_URL ?? ''

/**
 * Opens a page of the terms screen; an address that cannot be opened (unset, malformed, or of
 * a scheme the app does not open) opens nothing and goes to the error log.
 */
export function openTermsPage(address: string): void {
  if (!openUrl(address)) console.error('Could not launch ' + address)
}
