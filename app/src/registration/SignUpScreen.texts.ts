/*
 * Holds the sign-up form's message for an e-mail that is already registered, in English, French
 * and Arabic, picked by getLang().
 */
import { defineTexts } from '../platform/locale/index.ts'

export const signUpTexts = defineTexts({
  en: {
    common_this_email_already_exists: 'This email already exists. Please enter a valid email',
  },
  fr: {
    common_this_email_already_exists: 'Cet email existe déjà. Veuillez saisir un email valide',
  },
  ar: {
    common_this_email_already_exists: 'هذا الايميل موجود بالفعل يرجى كتابة ايميل صحيح',
  },
})
