import { defineTexts } from '../platform/locale/index.ts'

export const contactTexts = defineTexts({
  en: {
    common_contact_us: 'Contact us',
    contact_with_us_terms_and_conditions: 'terms and conditions',
  },
  fr: {
    common_contact_us: 'Contactez-nous',
    contact_with_us_terms_and_conditions: 'termes et conditions',
  },
  ar: {
    common_contact_us: 'تواصل معنا',
    contact_with_us_terms_and_conditions: 'الشروط و الاحكام',
  },
})

/** Shown in English in every language when a list has nothing to show. */
export const NO_USERS_FOUND = 'No Users Found!'
