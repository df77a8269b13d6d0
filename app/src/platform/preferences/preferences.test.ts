/*
 * Checks that preferences survive a round trip through localStorage and fall back when a value is
 * absent, unreadable or refused by the storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preferences } from './index.ts'

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('preferences', () => {
  it('round-trips booleans and texts and gives the fallback for a missing or foreign value', () => {
    expect(preferences.getBool('isSend', true)).toBe(true)
    preferences.setBool('isSend', false)
    expect(preferences.getBool('isSend', true)).toBe(false)
    // Written past setBool, which stores just 'true' or 'false'; 'yes' matches neither, so the
    // fallback comes back.
    localStorage.setItem('isVisit', 'yes')
    expect(preferences.getBool('isVisit', true)).toBe(true)
    preferences.setString('email', 'a@b.c')
    expect(preferences.getString('email', '')).toBe('a@b.c')
  })

  it('keeps the screen going when the storage refuses', () => {
    // Storage methods live on the prototype, so the spy goes there to reach localStorage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => preferences.setBool('isSend', false)).not.toThrow()
    expect(preferences.getBool('isSend', true)).toBe(true)
    expect(preferences.getString('email', 'none')).toBe('none')
  })
})
