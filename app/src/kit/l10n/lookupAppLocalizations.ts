import { resolveLang, useLang, type Lang } from '../../platform/locale/index.ts'
import type { AppLocalizations } from './AppLocalizations.ts'
import { AppLocalizationsAr } from './AppLocalizationsAr.ts'
import { AppLocalizationsEn } from './AppLocalizationsEn.ts'
import { AppLocalizationsFr } from './AppLocalizationsFr.ts'

// The catalogues hold no state, so one of each serves every screen.
const catalogues: Record<Lang, AppLocalizations> = {
  ar: new AppLocalizationsAr(),
  en: new AppLocalizationsEn(),
  fr: new AppLocalizationsFr(),
}

/** True for a locale tag whose language is Arabic, English or French ("ar_SA", "fr-FR"). */
export function isSupportedLocale(tag: string): boolean {
  const code = tag.toLowerCase().split(/[-_]/)[0]
  return code === 'ar' || code === 'en' || code === 'fr'
}

/**
 * The catalogue of a locale tag's language; only the language code counts, and any other
 * language gives English.
 *
 * @example lookupAppLocalizations('fr_FR') instanceof AppLocalizationsFr
 */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  return catalogues[resolveLang(tag)]
}

/** The catalogue of the language in effect; the component re-renders when it changes. */
export function useAppLocalizations(): AppLocalizations {
  return catalogues[useLang()]
}

/**
 * The language of a catalogue by its class, for texts outside the catalogue: French and English
 * by their classes, Arabic for any other.
 */
export function catalogueLang(catalogue: AppLocalizations): Lang {
  if (catalogue instanceof AppLocalizationsFr) return 'fr'
  if (catalogue instanceof AppLocalizationsEn) return 'en'
  return 'ar'
}
