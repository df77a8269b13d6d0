import { defineTexts } from '../../platform/locale/index.ts'

// The texts of the message dialog and of the confirmation before adding a member to a list.
export const messageDialogTexts = defineTexts({
  en: {
    common_alert: 'alert',
    common_cancel: 'cancel',
    common_ok: 'OK',
    common_send_a_message: 'Send a message',
    common_say_something: 'Say something',
    common_send: 'send',
    common_send_an_introduction_about: 'Send an introduction about yourself',
  },
  fr: {
    common_alert: 'alerte',
    common_cancel: 'annuler',
    common_ok: "D'accord",
    common_send_a_message: 'Envoyer un message',
    common_say_something: 'Dis quelque chose',
    common_send: 'envoyer',
    common_send_an_introduction_about: 'Envoyer une présentation sur vous-même',
  },
  ar: {
    common_alert: 'تنبيه الإدارة',
    common_cancel: 'الغاء',
    common_ok: 'حسنًا',
    common_send_a_message: 'ارسل رسالة',
    common_say_something: 'قل شيئا',
    common_send: 'ارسل',
    common_send_an_introduction_about: 'ارسل نبذة عن نفسك',
  },
})
