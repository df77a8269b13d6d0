import { defineTexts } from '../platform/locale/index.ts'

/** The labels of the administration cards that follow the language. */
export const cardTexts = defineTexts({
  en: {
    common_age: 'age',
    common_write_about_myself_and: 'write about myself and my partner',
    common_country_2: ' country  ',
    common_reason_deletion: 'reason deletion',
    common_date: 'date',
  },
  fr: {
    common_age: 'âge',
    common_write_about_myself_and: 'écrire sur moi et mon partenaire',
    common_country_2: 'le pays   ',
    common_reason_deletion: 'suppression du motif',
    common_date: 'date',
  },
  ar: {
    common_age: 'العمر',
    common_write_about_myself_and: 'نبذة عن نفسي و عن الشريك',
    common_country_2: 'الدولة ',
    common_reason_deletion: 'سبب الحذف',
    common_date: 'التاريخ',
  },
})

/** The toast of a card whose member record is gone. */
export const EMPTY_ACCOUNT = 'your account i empty'
