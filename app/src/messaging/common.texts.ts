import { defineTexts } from '../platform/locale/index.ts'

/** The texts that several screens of this area show. */
export const commonTexts = defineTexts({
  en: {
    common_last_seen: 'Last Seen',
    common_write_a_message: 'write a message',
    common_cancel: 'cancel',
    common_ok: 'OK',
    common_update: 'Update',
    common_years: 'years',
    common_show_profile: 'Show profile',
    common_close: 'close',
    common_alert: 'alert',
    common_send_to_admin: 'send to admin',
  },
  fr: {
    common_last_seen: 'Dernière vue',
    common_write_a_message: 'écrire un message',
    common_cancel: 'annuler',
    common_ok: "D'accord",
    common_update: 'Mise à jour',
    common_years: 'years',
    common_show_profile: 'Afficher le profil',
    common_close: 'fermer',
    common_alert: 'alerte',
    common_send_to_admin: "envoyer à l'administrateur",
  },
  ar: {
    common_last_seen: 'اخر ظهور',
    common_write_a_message: 'اكتب رسالة',
    common_cancel: 'الغاء',
    common_ok: 'حسنًا',
    common_update: 'تحديث',
    common_years: 'سنة',
    common_show_profile: 'اعرض الملف الشخصي',
    common_close: 'اغلق',
    common_alert: 'تنبيه الإدارة',
    common_send_to_admin: 'ارسل للادارة',
  },
})
