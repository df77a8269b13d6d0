/** The image types the server accepts. */
export const IMAGE_ACCEPT = 'image/jpeg,image/png,image/webp,image/gif'

/**
 * Opens the system's picker for one image from the gallery. Call it from the member's tap:
 * browsers open file pickers only during a user gesture. Resolves null when cancelled.
 *
 * @example const file = await pickImage(); if (file) upload(file)
 */
export function pickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = IMAGE_ACCEPT
    input.style.display = 'none'
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
