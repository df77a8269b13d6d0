/*
 * Runs the profile form's rules and input filters against tables of exact inputs and outputs. Rule
 * cases are passed as functions rather than ready results, because a rule picks its message from
 * the current language at the moment it runs. That language is shared state: `inLang` sets it
 * before calling the case, and a hook puts it back to Arabic after each test. The filters don't
 * read the language, so their rows hold plain values and are called directly with the previous and
 * the new text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLang, type Lang } from '../../platform/locale/index.ts'
import { fieldFilters, memberFieldRules as rules } from './memberFieldRules.ts'

// `inLang` leaves its language set, so this reset keeps one case's choice from reaching the next,
// even when an expectation has thrown.
afterEach(() => setLang('ar'))

/**
 * The language must be set before `run` is called: a verdict worked out earlier would carry the
 * message of whatever language was in effect then.
 */
function inLang<T>(lang: Lang, run: () => T): T {
  setLang(lang)
  return run()
}

describe('the profile field rules', () => {
  // Each row is a label, a call and its verdict, where undefined means acceptable. The name rows
  // fix the order of the tests: empty comes before taken, and taken before length, so "Omar" with
  // its four letters reports the clash when taken and the length only when free. Five blanks pass
  // because nothing is trimmed. An empty string fails `social` but passes `gover`, which rejects
  // only null and undefined.
  it.each<[string, () => string | undefined, string | undefined]>([
    ['an empty name, even when taken', () => rules.name('', true), 'Please enter your name'],
    [
      'a taken name of a good length',
      () => rules.name('Hassan', true),
      'Please select another, this already exists',
    ],
    [
      'a taken name of four letters',
      () => rules.name('Omar', true),
      'Please select another, this already exists',
    ],
    [
      'a free name of four letters',
      () => rules.name('Omar', false),
      'A name with five to fifteen characters',
    ],
    ['a free name of five letters', () => rules.name('Samir', false), undefined],
    ['a name of blanks only', () => rules.name('     ', false), undefined],
    [
      'a name of sixteen characters',
      () => rules.name('a'.repeat(16), false),
      'A name with five to fifteen characters',
    ],
    ['an empty e-mail', () => rules.email(''), 'Please enter a valid email'],
    ['an e-mail without a dot', () => rules.email('a@b'), 'Please enter a valid email'],
    ['a dot before the @', () => rules.email('.a@'), undefined],
    ['a plain address', () => rules.email('amal@example.org'), undefined],
    ['an empty password', () => rules.password(''), 'Please Enter Password'],
    ['a password of five', () => rules.password('12345'), 'Password is at least six'],
    ['six blanks', () => rules.password('      '), undefined],
    ['no marital status', () => rules.social(undefined), 'Please select social status'],
    ['an empty marital status', () => rules.social(''), 'Please select social status'],
    ['a marital status', () => rules.social('اعزب'), undefined],
    ['no age', () => rules.age(undefined), 'choose age'],
    ['an age', () => rules.age(18), undefined],
    ['no marriage type', () => rules.marry(undefined), 'choose the type of marriage'],
    ['no children answer', () => rules.kids(undefined), 'Please select children, if any'],
    ['no wish for children', () => rules.enjab(undefined), 'choose if you want to have children'],
    ['no education', () => rules.learn(undefined), 'Please select an education'],
    ['no job', () => rules.job(undefined), 'please select a job'],
    ['no income', () => rules.income(undefined), 'choose an income'],
    ['no health', () => rules.ill(undefined), 'choose your state of health'],
    ['no religiosity', () => rules.deen(undefined), 'choose degree of religiosity'],
    ['no skin colour', () => rules.skin(undefined), 'Please select your skin color'],
    ['no height', () => rules.tall(undefined), 'Please select your height'],
    ['no weight', () => rules.weight(undefined), 'choose your weight'],
    ['no urban or tribal', () => rules.qabaly(undefined), 'choose qabaly or not'],
    ['no nationality', () => rules.nation(undefined), 'choose your nationality'],
    ['no country', () => rules.country(undefined), 'Please select your country'],
    ['no governorate', () => rules.gover(undefined), 'please select your city'],
    ['an empty governorate, which counts as present', () => rules.gover(''), undefined],
    ['no town or village', () => rules.town(undefined), 'Please select a city or village'],
    ['no about text', () => rules.sel(''), 'Please write about yourself'],
    ['one blank of about text', () => rules.sel(' '), undefined],
  ])('in English: %s', (_case, run, expected) => {
    expect(inLang('en', run)).toBe(expected)
  })

  // These rows guard the blanks inside the messages as well as the words: two of the Arabic texts
  // begin and end with a blank, and the children text has a doubled one. The taken-name message
  // comes from the app catalogue, the others from the rules' own texts.
  it.each<[Lang, () => string | undefined, string]>([
    ['fr', () => rules.password(''), 'Please Enter Password'],
    ['fr', () => rules.password('abc'), "Le mot de passe est d'au moins six"],
    ['fr', () => rules.name('Omar', true), 'Veuillez en sélectionner un autre, cela existe déjà'],
    ['ar', () => rules.name('', false), ' يرجى كتابة اسمك '],
    ['ar', () => rules.kids(''), 'يرجي اختيار  الاطفال ان وجد'],
    ['ar', () => rules.email('x'), ' يرجى كتابة بريد إلكتروني صالح '],
    ['ar', () => rules.name('Omar', true), 'يرجي اختيار اخر هذا موجود'],
  ])('in %s, messages keep their exact texts', (lang, run, expected) => {
    expect(inLang(lang, run)).toBe(expected)
  })

  it('stores the chosen country, and nothing when none is chosen', () => {
    const stored: string[] = []
    expect(rules.country('مصر', (c) => stored.push(c))).toBeUndefined()
    // The rule returns its message before it reaches `store`, so this call adds nothing and the
    // list below keeps its single entry.
    rules.country(undefined, (c) => stored.push(c))
    expect(stored).toEqual(['مصر'])
  })
})

describe('the input filters', () => {
  // Each row gives the filter, the field's previous text, the text after the change and what the
  // field keeps. Dropping comes before the cap, so removed characters don't count towards the
  // limit. Taking out "0100" leaves the blanks on both sides of it, hence the doubled one in "call
  // or mex".
  it.each([
    ['a digit typed at the end of a name', fieldFilters.name, 'Samir', 'Samir7', 'Samir'],
    ['Arabic-Indic and extended digits in a name', fieldFilters.name, '', 'سمير١٥۳٠', 'سمير'],
    ['"@" and "/" in a name', fieldFilters.name, '', 'a@b/c', 'abc'],
    [
      'a sixteenth character of a name',
      fieldFilters.name,
      'a'.repeat(15),
      'a'.repeat(16),
      'a'.repeat(15),
    ],
    ['a long name pasted at once', fieldFilters.name, '', 'b'.repeat(20), 'b'.repeat(15)],
    [
      'digits and a mail sign in the about text',
      fieldFilters.about,
      '',
      'call 0100 or me@x',
      'call  or mex',
    ],
    [
      'a seventy-first character of the about text',
      fieldFilters.about,
      'x'.repeat(70),
      'x'.repeat(71),
      'x'.repeat(70),
    ],
    ['letters in the phone', fieldFilters.phone, '', '+20 100-abc', '20100'],
    ['every kind of digit in the phone', fieldFilters.phone, '', '0١٠۵9/@', '0١٠۵9/@'],
  ])('%s', (_case, filter, previous, typed, kept) => {
    expect(filter(previous, typed)).toBe(kept)
  })
})
