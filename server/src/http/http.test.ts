/*
 * Pins the exact text of the session cookie and what is read back from a `Cookie` header, where an
 * absent header and an empty value both come back as undefined.
 */
import { describe, expect, it } from 'vitest'
import { readCookie, sessionCookie } from './cookies.ts'

describe('session cookie', () => {
  it('is HttpOnly and SameSite=Strict, Secure only over https', () => {
    expect(sessionCookie('tok', { secure: false, maxAgeSeconds: 60 })).toBe(
      'session=tok; Path=/; HttpOnly; SameSite=Strict; Max-Age=60',
    )
    expect(sessionCookie('tok', { secure: true, maxAgeSeconds: 60 })).toMatch(/; Secure$/)
  })

  // `mysession=abc` ends in the wanted text but is another cookie: the name must match whole.
  it.each([
    ['session=abc', 'abc'],
    ['theme=dark; session=abc; other=1', 'abc'],
    ['mysession=abc', undefined],
    ['session=', undefined],
    [undefined, undefined],
  ])('reads %s', (header, value) => {
    expect(readCookie(header, 'session')).toBe(value)
  })
})
