import { isJsonMap, type Json } from '@app/model'

/** The text keys of the own record that the profile page shows or passes on. */
const TEXT_KEYS = [
  'name',
  'country',
  'gover',
  'nation',
  'deen',
  'qabaly',
  'tall',
  'weight',
  'skin',
  'marry',
  'social',
  'sel',
  'email',
  'enjab',
  'ill',
  'income',
  'job',
  'kids',
  'learn',
  'town',
  'style',
  'image',
  'timeStamp',
  'laststamp',
] as const

export type ProfileTextKey = (typeof TEXT_KEYS)[number]

/** The working copy of the own record: texts, and the age as an integer. */
export type ProfileValues = Record<ProfileTextKey, string> & { age: number }

/** Before the first value: every text empty, the age 0, no photo. */
export const EMPTY_PROFILE: ProfileValues = {
  ...(Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])) as Record<ProfileTextKey, string>),
  age: 0,
}

/**
 * Reads the own record into the working copy: a missing key reads as "", a missing or
 * non-integer `age` as 0.
 *
 * @example readProfile({ name: 'Omar', age: 35 }).country // ""
 */
export function readProfile(record: Json): ProfileValues {
  const map = isJsonMap(record) ? record : {}
  const values = { ...EMPTY_PROFILE }
  for (const key of TEXT_KEYS) {
    const value = map[key]
    values[key] = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  const age = map.age
  values.age = typeof age === 'number' && Number.isSafeInteger(age) ? age : 0
  return values
}
