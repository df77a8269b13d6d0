import { defineTexts } from '../platform/locale/index.ts'

// Texts that more than one registration screen shows.
export const commonTexts = defineTexts({
  en: {
    common_forgot_password: 'Forgot Password?',
    common_please_enter_email: 'Please Enter Email',
    show_password: 'Show password',
    hide_password: 'Hide password',
  },
  fr: {
    common_forgot_password: 'Forgot Password?',
    common_please_enter_email: 'Please Enter Email',
    show_password: 'Afficher le mot de passe',
    hide_password: 'Masquer le mot de passe',
  },
  ar: {
    common_forgot_password: 'نسيت كلمة المرور؟',
    common_please_enter_email: 'من فضلك ادخل الايميل',
    show_password: 'إظهار كلمة المرور',
    hide_password: 'إخفاء كلمة المرور',
  },
})
