import { defineRecord, type RecordOf } from './record.ts'

/** The member record `users/<uid>`: 31 keys in stored order. */
export const ChatUserRecord = defineRecord({
  name: 'text',
  country: 'text',
  social: 'text',
  gover: 'text',
  age: 'int',
  id: 'text',
  laststamp: 'text',
  timeStamp: 'text',
  mytime: 'int',
  ill: 'text',
  tall: 'text',
  weight: 'text',
  learn: 'text',
  enjab: 'text',
  job: 'text',
  qabaly: 'text',
  nation: 'text',
  skin: 'text',
  sel: 'text',
  town: 'text',
  style: 'text',
  deen: 'text',
  marry: 'text',
  income: 'text',
  kids: 'text',
  one: 'text',
  phoneNom: 'text',
  image: 'text',
  isPhoto: 'text',
  email: 'text',
  pushToken: 'text',
} as const)

export type ChatUser = RecordOf<typeof ChatUserRecord.shape>

/** The member's kind (`style`). */
export type MemberStyle = 'male' | 'female' | 'admin'
export const MEMBER_STYLES: readonly MemberStyle[] = ['male', 'female', 'admin']

/** The healthy answer of `ill`; every other answer, "" included, states a health condition. */
export const HEALTHY = 'بصحة جيدة'

/** Review flag of a member (`one`): waiting or approved. */
export type ReviewFlag = 'n' | 'y'
/** Review flag of a photo (`isPhoto`): none, waiting, approved. */
export type PhotoFlag = '' | 'n' | 'y'

/** Keys other members never read. */
export const PRIVATE_USER_KEYS = ['email', 'phoneNom', 'pushToken'] as const

/** The 20 keys of a profile edit (with `one` "n"). */
export const PROFILE_EDIT_KEYS = [
  'phoneNom',
  'sel',
  'social',
  'age',
  'ill',
  'tall',
  'weight',
  'skin',
  'deen',
  'marry',
  'enjab',
  'kids',
  'income',
  'job',
  'learn',
  'nation',
  'country',
  'gover',
  'town',
  'one',
] as const

/** Ascending by `mytime`. */
export function compareByMytime(a: ChatUser, b: ChatUser): number {
  return a.mytime - b.mytime
}
