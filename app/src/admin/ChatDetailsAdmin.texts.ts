import { defineTexts } from '../platform/locale/index.ts'

/** The administrator's member page and its dialogs. */
export const chatDetailsAdminTexts = defineTexts({
  en: {
    common_profile: 'profile',
    common_message: 'message',
    common_like: 'Like',
    common_ignore: 'ignore',
    common_report: 'report',
    common_close: 'close',
    common_alert: 'alert',
    common_are_you_sure_you_2: 'Are you sure you want to add this member to your favorite list?',
    common_are_you_sure_you: 'Are you sure you want to add this member to your ignore list?',
    common_send_a_message: 'Send a message',
  },
  fr: {
    common_profile: 'profil',
    common_message: 'message',
    common_like: "J'aime",
    common_ignore: 'ignorer',
    common_report: 'report',
    common_close: 'fermer',
    common_alert: 'alerte',
    common_are_you_sure_you_2:
      'Etes-vous sûr de vouloir ajouter ce membre à votre liste de favoris ?',
    common_are_you_sure_you: "Etes-vous sûr de vouloir ajouter ce membre à votre liste d'ignorés ?",
    common_send_a_message: 'Envoyer un message',
  },
  ar: {
    common_profile: 'الملف الشخصي',
    common_message: 'رسالة',
    common_like: 'أعجبني',
    common_ignore: 'تجاهل',
    common_report: 'ابلاغ',
    common_close: 'اغلق',
    common_alert: 'تنبيه الإدارة',
    common_are_you_sure_you_2: 'هل أنت متأكد  من إضافة هذا العضو الى قائمة الاهتمام؟',
    common_are_you_sure_you: 'هل أنت متأكد من إضافة هذا العضو الى قائمة التجاهل؟',
    common_send_a_message: 'ارسل رسالة',
  },
})

/** The snack bar of an empty message, English in every language. */
export const FIELD_EMPTY = 'Field cant be Empty!'
