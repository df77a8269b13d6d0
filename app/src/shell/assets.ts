/** The shell's pictures, served beside the app. */
export const IMAGES = {
  curve: '/assets/images/curve.png',
  logo: '/assets/images/logo.png',
  couple: '/assets/images/couple.png',
}
