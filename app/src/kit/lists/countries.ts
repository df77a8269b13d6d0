import { countryList, governoratesOf } from './dataset.ts'

// The country texts are written once, as the keys of `dataset` in the sign-up forms' order; the
// other lists that hold them say only where their order differs.

/** `list`, opened by `first` in that order, then its other entries in their own order. */
function openedBy(list: readonly string[], first: readonly string[]): readonly string[] {
  for (const entry of first)
    if (!list.includes(entry)) throw new Error(`"${entry}" is not among the countries of dataset`)
  return Object.freeze([...first, ...list.filter((entry) => !first.includes(entry))])
}

const OTHER_COUNTRY = 'دولة اخرى'

/**
 * The 28 countries and regions of the by-country list and the criteria search, compared with a
 * member's `country`: the sign-up order with Eritrea first and Saudi Arabia sixth.
 */
export const allcountrieslist = openedBy(countryList, [
  'اريتريا',
  'الامارات',
  'عمان',
  'الكويت',
  'قطر',
  'السعودية',
])

/** The countries of the profile edit forms' country dropdown: from Sudan on, Saudi Arabia 11th. */
export const editCountries = openedBy(countryList, [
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
])

/**
 * The 67 nationalities of the nationality dropdowns: the countries but "other country", Canada,
 * the European places of `dataset` (but its own "other country") and the Asian ones, then "other
 * country". The blanks around some names are part of the stored value and of every comparison.
 */
export const nationlist: readonly string[] = Object.freeze([
  ...countryList.filter((country) => country !== OTHER_COUNTRY),
  'كندا',
  ...governoratesOf('اوربا').filter((place) => place !== ' بلد آخر '),
  ...governoratesOf('اسيا'),
  OTHER_COUNTRY,
])
