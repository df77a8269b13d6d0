/*
 * Holds the wording of the administrator form in English, French and Arabic, with the same four
 * keys in each language.
 */
import { defineTexts } from '../platform/locale/index.ts'

/**
 * The `not_sent` texts end in a colon because the form appends a space and the reason for the
 * failure. A text without the colon would run into that reason. The blank-field and
 * missing-account texts are the same English words in all three languages.
 */
export const sendingToAdminTexts = defineTexts({
  en: {
    sending_to_admin_we_thank_you_for:
      'We thank you for your interest. Your message has been received. We will examine the problem and respond as soon as possible.',
    sending_to_admin_field_can_not_be: 'field can not be empty',
    sending_to_admin_your_account_not_exist: 'your account not exist',
    sending_to_admin_not_sent: 'The message was not sent:',
  },
  fr: {
    sending_to_admin_we_thank_you_for:
      'Nous vous remercions de votre intérêt. Votre message a été reçu. Nous examinerons le problème et vous répondrons dans les plus brefs délais.',
    sending_to_admin_field_can_not_be: 'field can not be empty',
    sending_to_admin_your_account_not_exist: 'your account not exist',
    sending_to_admin_not_sent: "Le message n'a pas été envoyé :",
  },
  ar: {
    sending_to_admin_we_thank_you_for:
      'نشكرك على الاهتمام لقد وصلت رسالتك سوف نفحص المشكلة و نرد في اقرب وقت',
    sending_to_admin_field_can_not_be: 'field can not be empty',
    sending_to_admin_your_account_not_exist: 'your account not exist',
    sending_to_admin_not_sent: 'لم تُرسل الرسالة:',
  },
})
