import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations.ts'
import { getLang } from '../../platform/locale/index.ts'
import { fieldRuleTexts, type FieldRuleTextKey } from './memberFieldRules.texts.ts'

/** A rule's verdict: nothing when the answer is acceptable, else the message for its field. */
export type RuleResult = string | undefined

/**
 * The characters of the phone field: ASCII digits, the extended Arabic-Indic digits, the
 * Arabic-Indic digits zero to nine, "/" and "@". The name and about fields drop exactly these.
 */
export const phoneCharacterSet = /[0-9\u06F0-\u06F9\u0660-\u0669/@]/u
const everyPhoneCharacter = new RegExp(phoneCharacterSet.source, 'gu')

export const NAME_MAX = 15
export const NAME_MIN = 5
export const ABOUT_MAX = 70
export const PASSWORD_MIN = 6

// Messages are picked when the rule runs, in the language in effect then.
function message(key: FieldRuleTextKey): string {
  return fieldRuleTexts[getLang()][key]
}

function chosen(key: FieldRuleTextKey) {
  return (value: string | null | undefined): RuleResult =>
    value == null || value === '' ? message(key) : undefined
}

function present<T>(key: FieldRuleTextKey) {
  return (value: T | null | undefined): RuleResult => (value == null ? message(key) : undefined)
}

const length = (text: string) => [...text].length

/**
 * The rules of the member profile form. Each gives nothing for an acceptable answer and
 * otherwise its message; the tests of one field run in order and the first failure decides.
 * Texts are judged as typed: nothing is trimmed.
 *
 * @example memberFieldRules.password('12345') // "Password is at least six" in English
 */
export const memberFieldRules = {
  /** `nameTaken`: another member already has the typed name (or the check has not answered). */
  name(value: string, nameTaken: boolean): RuleResult {
    if (value === '') return message('common_please_enter_your_name')
    if (nameTaken) return lookupAppLocalizations(getLang()).name_exist
    const n = length(value)
    if (n < NAME_MIN || n > NAME_MAX) return message('common_a_name_with_five')
    return undefined
  },
  email(value: string): RuleResult {
    return value !== '' && value.includes('@') && value.includes('.')
      ? undefined
      : message('common_please_enter_a_valid')
  },
  password(value: string): RuleResult {
    if (value === '') return message('common_please_enter_password')
    if (length(value) < PASSWORD_MIN) return message('common_password_is_at_least')
    return undefined
  },
  social: chosen('common_please_select_social_status'),
  age: present<number>('common_choose_age'),
  marry: chosen('common_choose_the_type_of'),
  kids: chosen('common_please_select_children_if'),
  enjab: chosen('common_choose_if_you_want'),
  learn: chosen('common_please_select_an_education'),
  job: chosen('common_please_select_a_job'),
  income: chosen('common_choose_an_income'),
  ill: chosen('common_choose_your_state_of'),
  deen: chosen('common_choose_degree_of_religiosity'),
  skin: chosen('common_please_select_your_skin'),
  tall: chosen('common_please_select_your_height'),
  weight: chosen('common_choose_your_weight'),
  qabaly: chosen('common_choose_qabaly_or_not'),
  nation: chosen('common_choose_your_nationality'),
  /** Besides judging, hands a chosen country to `store`: the value sign-up writes. */
  country(value: string | null | undefined, store?: (country: string) => void): RuleResult {
    if (value == null) return message('common_please_select_your_country')
    store?.(value)
    return undefined
  },
  gover: present<string>('common_please_select_your_city'),
  town: chosen('common_please_select_a_city'),
  /** The about text (`sel`). */
  sel(value: string): RuleResult {
    return value === '' ? message('common_please_write_about_yourself') : undefined
  },
}

/** The dropdown answers of the profile form, by record key. */
export type DropdownRuleKey = Exclude<
  keyof typeof memberFieldRules,
  'name' | 'email' | 'password' | 'sel' | 'age' | 'country'
>

/** Drops every character of the set from `text`. */
function dropSet(text: string): string {
  return text.replace(everyPhoneCharacter, '')
}

/**
 * Caps a field at `max` characters as a keyboard would: a longer change is cut to `max`, and
 * one that arrives while the field is already full is refused.
 */
function limit(previous: string, next: string, max: number): string {
  const chars = [...next]
  if (chars.length <= max) return next
  return length(previous) === max ? previous : chars.slice(0, max).join('')
}

/**
 * The input filters of the free-text fields, applied to every change, typed or pasted, before
 * the field takes it.
 */
export const fieldFilters = {
  /** The user name: no characters of the phone set, at most 15 characters. */
  name: (previous: string, next: string) => limit(previous, dropSet(next), NAME_MAX),
  /** The about text: no characters of the phone set, at most 70 characters. */
  about: (previous: string, next: string) => limit(previous, dropSet(next), ABOUT_MAX),
  /** The phone: only characters of the phone set. */
  phone: (_previous: string, next: string) => (next.match(everyPhoneCharacter) ?? []).join(''),
}
