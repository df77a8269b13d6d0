/*
 * Holds the login screen's own words in English, French and Arabic: the divider, the sign-up
 * question and the offline alert. The alert takes its title and body from here, and its button
 * label from the shared dialog texts.
 */
import { defineTexts } from '../platform/locale/index.ts'

export const loginTexts = defineTexts({
  en: {
    login_or: 'OR',
    login_dont_have_an_account: "Don't have an Account?",
    login_no_connection: 'No Connection',
    login_please_check_your_internet: 'Please check your internet connectivity',
  },
  fr: {
    login_or: 'OR',
    login_dont_have_an_account: "Don't have an Account?",
    login_no_connection: 'Aucune connexion',
    login_please_check_your_internet: 'Veuillez vérifier votre connectivité Internet',
  },
  ar: {
    login_or: 'أو',
    login_dont_have_an_account: 'ليس لديك حساب؟',
    login_no_connection: 'لا يوجد اتصال',
    login_please_check_your_internet: 'الرجاء التحقق من اتصالك بالإنترنت',
  },
})
