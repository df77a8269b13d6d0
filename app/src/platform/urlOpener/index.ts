/** The schemes the app opens: web pages, mail and telephone links. */
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/**
 * Opens an address outside the app (a new tab for pages, the mail or phone app for the others).
 * Returns false when the address is malformed or of another scheme, so nothing runs script.
 *
 * @example openUrl('mailto:contact@example.org')
 */
export function openUrl(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (!ALLOWED.has(url.protocol)) return false
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    window.open(url.href, '_blank', 'noopener,noreferrer')
  } else {
    window.location.href = url.href
  }
  return true
}
