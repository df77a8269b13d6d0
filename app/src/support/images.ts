/** The pictures of the support screens, served beside the app. */
export const IMAGES = {
  adminContact: '/assets/images/admincontact.png',
  male: '/assets/images/male.png',
  female: '/assets/images/female.png',
  wedline: '/assets/images/wedline.png',
}
