/** The pictures of the messaging screens, served beside the app. */
export const IMAGES = {
  adminContact: '/assets/images/admincontact.png',
  plusImage: '/assets/images/plus_image.png',
  favorite: '/assets/images/favorite.png',
  notify: '/assets/images/notify.png',
  unfavorite: '/assets/images/unfavorite.png',
  avatarMale: '/assets/images/avatar_male.png',
  avatarFemale: '/assets/images/avatar_female.png',
  curve: '/assets/images/curve.png',
  logo: '/assets/images/logo.png',
}

/** The own bubble's fill and border. */
export const OWN_BUBBLE = { fill: '#DAFFB0', border: '#AED581' }
/** The received bubble's fill and border. */
export const RECEIVED_BUBBLE = { fill: '#DDF5FF', border: '#81D4FA' }
/** The unread dot of the events list. */
export const GREEN_ACCENT = '#00E676'
/** The hint colour of the message fields. */
export const BLUE_ACCENT = '#448AFF'
