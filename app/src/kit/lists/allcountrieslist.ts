/**
 * The 28 countries and regions of the by-country list and the criteria search, compared with a
 * member's `country`. Its order is not that of `nationlist`.
 */
export const allcountrieslist: readonly string[] = Object.freeze([
  'اريتريا',
  'الامارات',
  'عمان',
  'الكويت',
  'قطر',
  'السعودية',
  'العراق',
  'اليمن',
  'ليبيا',
  'البحرين',
  'السودان',
  'مصر',
  'الاردن',
  'سوريا',
  'المغرب',
  'الجزائر',
  'لبنان',
  'فلسطين',
  'تونس',
  'تركيا',
  'الصومال',
  'موريتانيا',
  'اثيوبيا',
  'ايران',
  'اوربا',
  'امريكا',
  'اسيا',
  'دولة اخرى',
])
