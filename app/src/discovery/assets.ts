/** The pictures of the discovery screens, served beside the app. */
export const IMAGES = {
  avatarMale: '/assets/images/avatar_male.png',
  avatarFemale: '/assets/images/avatar_female.png',
  couple: '/assets/images/couple.png',
  curve: '/assets/images/curve.png',
  logo: '/assets/images/logo.png',
}

export const AMBER = '#FFC107'
export const GREY = '#9E9E9E'
export const LAVENDER = '#D1C4E9'
export const DEEP_PURPLE_ACCENT = '#7C4DFF'
