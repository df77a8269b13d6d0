import { defineTexts } from '../platform/locale/index.ts'

// Texts several discovery screens show. Blanks inside the quotes belong to the texts.
export const commonTexts = defineTexts({
  en: {
    common_no_users_found: 'No Users Found!',
    search_by_country_no_search_found: 'No search found',
    common_country_2: ' country  ',
    common_close: 'close',
    common_show_profile: 'Show profile',
    common_years: 'years',
    common_your_account_i_empty: 'your account i empty',
  },
  fr: {
    common_no_users_found: 'No Users Found!',
    search_by_country_no_search_found: 'No search found',
    common_country_2: 'le pays   ',
    common_close: 'fermer',
    common_show_profile: 'Afficher le profil',
    common_years: 'years',
    common_your_account_i_empty: 'your account i empty',
  },
  ar: {
    common_no_users_found: 'No Users Found!',
    search_by_country_no_search_found: 'No search found',
    common_country_2: 'الدولة ',
    common_close: 'اغلق',
    common_show_profile: 'اعرض الملف الشخصي',
    common_years: 'سنة',
    common_your_account_i_empty: 'your account i empty',
  },
})
