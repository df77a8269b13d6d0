/*
 * Holds the wording of the members' photos page in English, French and Arabic. ShowingPerPhotos
 * looks the texts up by key, so a key renamed here must change there and in all three languages;
 * common_members_photos serves both as the heading and as the accessible name of the photo list.
 */
import { defineTexts } from '../platform/locale/index.ts'

export const showingPerPhotosTexts = defineTexts({
  en: {
    common_members_photos: "Members' photos",
    showing_per_photos_photos_of_members_of: 'Photos of members of the interest list',
    showing_per_photos_if_any_member_adds:
      'If any member adds you to those who have the right to view his photo, it will appear in this place.',
  },
  fr: {
    common_members_photos: 'Photos des membres',
    showing_per_photos_photos_of_members_of: "Photos des membres de la liste d'intérêt",
    showing_per_photos_if_any_member_adds:
      'Si un membre vous ajoute à ceux qui ont le droit de voir sa photo, elle apparaîtra à cet endroit.',
  },
  ar: {
    common_members_photos: 'صور الاعضاء',
    showing_per_photos_photos_of_members_of: 'صور اعضاء قائمة الاهتمام',
    showing_per_photos_if_any_member_adds:
      'في حال قام اي عضو باضافتك الى من لهم الحق في مشاهدة صورته فسوف تظهر في هذا المكان',
  },
})
