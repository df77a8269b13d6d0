/*
 * Checks that `errorText` words failures by code and language, keeping the server's own message
 * out.
 */
import { BackendError } from '@app/client'
import { ERROR_CODES } from '@app/model'
import { afterEach, describe, expect, it } from 'vitest'
import { setLang } from '../platform/locale/index.ts'
import { ERROR_TEXTS, errorText } from './errorText.ts'

describe('errorText', () => {
  // The language is module-wide; without this, the 'fr' set below would leak into later tests.
  afterEach(() => setLang('ar'))

  it('words every server code in the three languages, never with the server’s message', () => {
    for (const code of ERROR_CODES) {
      const error = new BackendError(code, 'The server said so.')
      const texts = ['ar', 'en', 'fr'].map((lang) => errorText(error, lang as 'ar'))
      // Three distinct strings prove that no language borrows another's wording; the second
      // argument names the failing code.
      expect(new Set(texts).size, code).toBe(3)
      expect(texts.join(), code).not.toContain('The server said so.')
    }
  })

  it('follows the language in effect, and words a fault of our own as the general failure', () => {
    const refused = new BackendError('wrong-password', 'The password is wrong.')
    expect(errorText(refused)).toBe(ERROR_TEXTS['wrong-password'].ar)
    setLang('fr')
    expect(errorText(refused)).toBe('Adresse e-mail ou mot de passe incorrect.')
    // Neither a TypeError nor a plain string is a `BackendError`, so both fall to 'unknown'.
    expect(errorText(new TypeError('x is undefined'))).toBe(ERROR_TEXTS.unknown.fr)
    expect(errorText('offline')).toBe(ERROR_TEXTS.unknown.fr)
  })
})
