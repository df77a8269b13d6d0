import { defineTexts } from '../platform/locale/index.ts'

// The blanks inside the quotes belong to the texts.
export const searchScreenTexts = defineTexts({
  en: {
    search_search: 'search',
    search_age_from: 'age from   ',
    search_to: '  to  ',
    search_status: 'status       ',
    search_marriage: 'marriage ',
  },
  fr: {
    search_search: 'recherche',
    search_age_from: 'âge de   ',
    search_to: '  to  ',
    search_status: 'statut       ',
    search_marriage: 'mariage ',
  },
  ar: {
    search_search: 'البحث',
    search_age_from: '  العمر من ',
    search_to: '  الى   ',
    search_status: 'الحالة      ',
    search_marriage: 'الزواج ',
  },
})
