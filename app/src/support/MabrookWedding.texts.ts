import { defineTexts } from '../platform/locale/index.ts'

// The country label's blanks are part of it: the value follows it directly.
export const storyTexts = defineTexts({
  en: {
    mabrook_wedding_success_stories: 'success stories',
    common_country_2: ' country  ',
    common_age: 'age',
    common_reason_deletion: 'reason deletion',
    common_date: 'date',
  },
  fr: {
    mabrook_wedding_success_stories: 'histoires de réussite',
    common_country_2: 'le pays   ',
    common_age: 'âge',
    common_reason_deletion: 'suppression du motif',
    common_date: 'date',
  },
  ar: {
    mabrook_wedding_success_stories: 'قصص نجاح',
    common_country_2: 'الدولة ',
    common_age: 'العمر',
    common_reason_deletion: 'سبب الحذف',
    common_date: 'التاريخ',
  },
})
