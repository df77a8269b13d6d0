/*
 * Holds the reset screen's own words in English, French and Arabic, with the same keys in each.
 * The screen reads them with useTexts while rendering and by getLang() inside its send handler.
 */
import { defineTexts } from '../platform/locale/index.ts'

export const forgotPasswordTexts = defineTexts({
  en: {
    common_email: 'Email',
    common_send: 'send',
    forgot_password_we_have_sent_you:
      'We have sent you a password recovery email, please check your email',
  },
  fr: {
    common_email: 'Email',
    common_send: 'envoyer',
    forgot_password_we_have_sent_you:
      'Nous vous avons envoyé un e-mail de récupération de mot de passe, veuillez vérifier votre e-mail',
  },
  ar: {
    common_email: 'ايميل',
    common_send: 'ارسل',
    forgot_password_we_have_sent_you:
      'لقد أرسلنا لك بريدًا إلكترونيًا لاستعادة كلمة المرور ، يرجى التحقق من البريد الإلكتروني',
  },
})
