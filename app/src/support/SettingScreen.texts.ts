/*
 * Holds the settings texts in English, French and Arabic: the title, the language choice and the
 * notification rows. The three tables share one set of keys, so a new text has to be added to each
 * of them.
 */
import { defineTexts } from '../platform/locale/index.ts'

/**
 * The double blank in the English favorite list row is deliberate as far as the tests go: they
 * compare that title exactly, so tidying it would fail them. The French and Arabic rows have
 * single blanks.
 */
export const settingTexts = defineTexts({
  en: {
    setting_settings: 'Settings',
    setting_change_language: 'Change Language',
    setting_choose_language: 'Choose Language',
    setting_notification_settings: 'Notification settings',
    common_who_added_me_to: 'Who added me  to the favorite list',
    setting_who_visited_my_profile: 'Who visited my profile',
    setting_who_added_me_to: 'Who added me to the ignore list',
    setting_who_let_me_see: 'Who let me see his photo',
    setting_who_sent_you_a: 'Who sent you a message',
  },
  fr: {
    setting_settings: 'Paramètres',
    setting_change_language: 'Changer de langue',
    setting_choose_language: 'Choisir la langue',
    setting_notification_settings: 'Paramètres de notification',
    common_who_added_me_to: "Qui m'a ajouté à la liste des favoris",
    setting_who_visited_my_profile: 'Qui a visité mon profil',
    setting_who_added_me_to: "Qui m'a ajouté à la liste des ignorés",
    setting_who_let_me_see: "Qui m'a laissé voir sa photo",
    setting_who_sent_you_a: 'Qui vous a envoyé un message',
  },
  ar: {
    setting_settings: 'الإعدادات',
    setting_change_language: 'تغيير اللغة',
    setting_choose_language: 'اختر اللغة',
    setting_notification_settings: 'اعدادات الاشعارات',
    common_who_added_me_to: 'من اضافني الى قائمة الاهتمام',
    setting_who_visited_my_profile: 'من زار ملفي الشخصي',
    setting_who_added_me_to: 'من اضافني لقائمة التجاهل',
    setting_who_let_me_see: 'من سمح لي برؤية صورته',
    setting_who_sent_you_a: 'من ارسل لك رسالة',
  },
})
