/*
 * Holds the splash screen's title, logo label and unreachable-server notice in English, French and
 * Arabic; the title is one shared constant, so the three languages cannot drift apart.
 */
import { defineTexts } from '../platform/locale/index.ts'

// The title is the application's name in every language.
const title = 'نوفيلا'

export const splashTexts = defineTexts({
  en: {
    title,
    logo: 'Chat logo',
    unreachable: 'The server cannot be reached. Check your connection; we keep trying…',
  },
  fr: {
    title,
    logo: 'Logo de discussion',
    unreachable: 'Le serveur est injoignable. Vérifiez votre connexion ; nous réessayons…',
  },
  ar: {
    title,
    logo: 'شعار المحادثة',
    unreachable: 'تعذر الوصول إلى الخادم. تحقق من اتصالك، نعيد المحاولة…',
  },
})
