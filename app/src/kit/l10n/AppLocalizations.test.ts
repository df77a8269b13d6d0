/*
 * Checks how a locale tag leads to a catalogue class and back to a language, then the texts
 * themselves. The text tests build one catalogue per language and compare them key by key, so a
 * change in one language can fail through another.
 */
import { describe, expect, it } from 'vitest'
import { CONTACT_EMAIL, type CatalogueKey } from './AppLocalizations.ts'
import { AppLocalizationsAr } from './AppLocalizationsAr.ts'
import { AppLocalizationsEn } from './AppLocalizationsEn.ts'
import { AppLocalizationsFr } from './AppLocalizationsFr.ts'
import {
  catalogueLang,
  isSupportedLocale,
  lookupAppLocalizations,
} from './lookupAppLocalizations.ts'

describe('the catalogue of a locale', () => {
  // Both separators are accepted, and an unknown or empty tag falls back to English.
  it.each([
    ['ar', AppLocalizationsAr],
    ['ar_SA', AppLocalizationsAr],
    ['en_US', AppLocalizationsEn],
    ['fr-FR', AppLocalizationsFr],
    ['de_DE', AppLocalizationsEn],
    ['', AppLocalizationsEn],
  ] as const)('%s gives %o', (tag, cls) => {
    expect(lookupAppLocalizations(tag)).toBeInstanceOf(cls)
  })

  it('supports only the three languages', () => {
    expect(['ar_SA', 'en', 'FR'].every(isSupportedLocale)).toBe(true)
    // "arb" shows that the whole language part must match, not just its first two letters.
    expect(['de', 'arb', ''].some(isSupportedLocale)).toBe(false)
  })

  it('tells the language by the class, Arabic for any other', () => {
    expect(catalogueLang(new AppLocalizationsFr())).toBe('fr')
    expect(catalogueLang(new AppLocalizationsEn())).toBe('en')
    expect(catalogueLang(new AppLocalizationsAr())).toBe('ar')
  })
})

describe('the texts', () => {
  const ar = new AppLocalizationsAr()
  const en = new AppLocalizationsEn()
  const fr = new AppLocalizationsFr()

  it('has a text for every key in every language', () => {
    const keys = Object.keys(en) as CatalogueKey[]
    // Adding or removing a catalogue key means changing this count too.
    expect(keys).toHaveLength(79) // 78 texts and the language
    for (const catalogue of [ar, en, fr]) {
      // Both sides are sorted because key order follows each file's own order of entries, which
      // may differ. `keys` is copied first, as `sort` works in place.
      expect(Object.keys(catalogue).sort()).toEqual([...keys].sort())
      for (const key of keys) expect(catalogue[key], key).not.toBe('')
    }
  })

  it('keeps outer and doubled blanks', () => {
    expect(en.press_agree_register_is).toBe('  By pressing the register button, you agree to  ')
    expect(fr.press_agree_register_is).toBe(
      "  En appuyant sur le bouton d'inscription, vous acceptez  ",
    )
    expect(en.read_privacy_policy).toBe('Click  here to read privacy policy')
    expect(ar.terms_laws_register_is).toBe('  شروط و قوانين استخدام التطبيق   ')
    expect(ar.name_define_register).toContain('يظهر  لجميع')
    expect(ar.rules_app).toBe(' الشروط وقواعد التطبيق وأمان البيانات ')
  })

  it('shows the English words in French for six keys', () => {
    for (const key of [
      'login',
      'password',
      'email',
      'sign_up',
      'male_register',
      'female_register',
    ] as const) {
      expect(fr[key]).toBe(en[key])
    }
    // The comparison above would still pass if both languages changed together; these literals fix
    // the words themselves.
    expect([
      fr.male_register,
      fr.female_register,
      fr.email,
      fr.password,
      fr.sign_up,
      fr.login,
    ]).toEqual(['Register Man', 'Register Woman', 'Email', 'Password', 'Sign Up', 'Login'])
  })

  it('gives the one contact address in the three languages', () => {
    expect(CONTACT_EMAIL).toMatch(/^[^@\s]+@[^@\s]+$/)
    expect([ar, en, fr].map((c) => c.contact_email_condition_is)).toEqual([
      CONTACT_EMAIL,
      CONTACT_EMAIL,
      CONTACT_EMAIL,
    ])
  })
})
