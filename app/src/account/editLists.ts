import { countryList } from '../kit/lists/index.ts'

/**
 * The countries of the edit forms' country dropdown, in their order: the sign-up forms' 28
 * countries, each with the same governorates, listed from Sudan on.
 */
export const editCountries: readonly string[] = [
  'السودان',
  'مصر',
  'الامارات',
  'عمان',
  'الكويت',
  'قطر',
  'العراق',
  'اليمن',
  'ليبيا',
  'البحرين',
  'السعودية',
  'الاردن',
  'سوريا',
  'المغرب',
  'الجزائر',
  'لبنان',
  'فلسطين',
  'تونس',
  'تركيا',
  'اريتريا',
  'الصومال',
  'موريتانيا',
  'اثيوبيا',
  'ايران',
  'اوربا',
  'امريكا',
  'اسيا',
  'دولة اخرى',
]

// The two orders must hold the same countries, or a stored country would have no governorates.
if (
  editCountries.length !== countryList.length ||
  !editCountries.every((country) => countryList.includes(country))
) {
  throw new Error('The edit forms list other countries than the sign-up forms.')
}
