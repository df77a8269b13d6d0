import { defineTexts } from '../platform/locale/index.ts'

// The Arabic FAQ title begins with a blank.
export const customDrawerTexts = defineTexts({
  en: {
    common_home: 'Home',
    common_update_image: 'Update Image',
    common_my_favourites: 'My Favourites',
    common_ignore_list: 'Ignore list',
    common_who_liked_me: 'who liked me',
    common_members_photos: "Members' photos",
    common_frequently_asked_questions: 'frequently asked questions',
    common_contact_us: 'Contact us',
    custom_drawer_sign_out: 'sign out',
    custom_drawer_sign_out_successfuly: 'sign out successfuly',
  },
  fr: {
    common_home: 'Accueil',
    common_update_image: 'Mettre à jour',
    common_my_favourites: 'Mes favoris',
    common_ignore_list: 'ignorés',
    common_who_liked_me: "qui m'aime bien",
    common_members_photos: 'Photos des membres',
    common_frequently_asked_questions: 'questions fréquemment posées',
    common_contact_us: 'Contactez-nous',
    custom_drawer_sign_out: 'déconnexion',
    custom_drawer_sign_out_successfuly: 'sign out successfuly',
  },
  ar: {
    common_home: 'الرئيسية',
    common_update_image: 'تحديث الصورة',
    common_my_favourites: 'قائمة اهتمامي',
    common_ignore_list: 'قائمة التجاهل',
    common_who_liked_me: 'من يهتم بي',
    common_members_photos: 'صور الاعضاء',
    common_frequently_asked_questions: ' اسئلة شائعة',
    common_contact_us: 'تواصل معنا',
    custom_drawer_sign_out: 'تسجيل خروج',
    custom_drawer_sign_out_successfuly: 'sign out successfuly',
  },
})
