/** The pictures of the administration screens, served beside the app. */
export const IMAGES = {
  avatarMale: '/assets/images/avatar_male.png',
  avatarFemale: '/assets/images/avatar_female.png',
  couple: '/assets/images/couple.png',
  logo: '/assets/images/logo.png',
  wedding: '/assets/images/wedding.png',
  plusImage: '/assets/images/plus_image.png',
  messageImg: '/assets/images/message_img.png',
  adminContact: '/assets/images/admincontact.png',
  male: '/assets/images/male.png',
  female: '/assets/images/female.png',
  wedline: '/assets/images/wedline.png',
}
