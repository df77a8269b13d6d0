import { useSyncExternalStore } from 'react'

/** The three languages of the app. */
export type Lang = 'ar' | 'en' | 'fr'

/** The supported languages, in the application object's order; the first is the fallback. */
export const SUPPORTED_LANGS: readonly Lang[] = ['en', 'ar', 'fr']

/** A screen's texts in the three languages: a missing language or key fails to compile. */
export type Texts<K extends string> = Record<Lang, Record<K, string>>

/** One text in the three languages. */
export type Trilingual = Record<Lang, string>

let current: Lang = 'ar'
const listeners = new Set<() => void>()

/** Resolves any locale tag to one of the three languages; anything else gives English. */
export function resolveLang(tag: string | undefined | null): Lang {
  const code = (tag ?? '').toLowerCase().split(/[-_]/)[0]
  return code === 'ar' || code === 'fr' || code === 'en' ? code : 'en'
}

export function getLang(): Lang {
  return current
}

/** Puts a language into effect at once; every screen re-renders with its texts. Not stored. */
export function setLang(lang: Lang): void {
  if (lang === current) return
  current = lang
  applyToDocument(lang)
  for (const listener of listeners) listener()
}

export function dirOf(lang: Lang): 'rtl' | 'ltr' {
  return lang === 'ar' ? 'rtl' : 'ltr'
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The language in effect; the component re-renders when it changes. */
export function useLang(): Lang {
  return useSyncExternalStore(subscribe, getLang, getLang)
}

/** The texts of the language in effect. */
export function useTexts<K extends string>(texts: Texts<K>): Record<K, string> {
  return texts[useLang()]
}

/** Declares a screen's texts; the type check makes sure every language has every key. */
export function defineTexts<K extends string>(texts: Texts<K>): Texts<K> {
  return texts
}

export function applyToDocument(lang: Lang): void {
  if (typeof document === 'undefined') return
  document.documentElement.lang = lang
  document.documentElement.dir = dirOf(lang)
}

/**
 * Follows the device's language while the app runs: when the browser's language changes,
 * its language (resolved to one of the three) takes effect. Returns the unsubscribe.
 */
export function followSystemLanguage(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onChange = () => setLang(resolveLang(globalThis.navigator?.language))
  target.addEventListener('languagechange', onChange)
  return () => target.removeEventListener('languagechange', onChange)
}
