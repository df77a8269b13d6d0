/*
 * Supplies the failed-screen message and the close label in English, French and Arabic.
 */
import { defineTexts } from '../locale/index.ts'

export const routeTexts = defineTexts({
  en: { failed: 'This screen could not be shown.', close: 'Close' },
  fr: { failed: "Cet écran n'a pas pu s'afficher.", close: 'Fermer' },
  ar: { failed: 'تعذر عرض هذه الشاشة.', close: 'إغلاق' },
})
