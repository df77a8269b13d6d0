import { describe, expect, it } from 'vitest'
import { readCookie, sessionCookie } from './cookies.ts'
import { fileInside } from './staticApp.ts'

describe('fileInside', () => {
  const root = '/srv/app/dist'
  it.each([
    ['/index.html', '/srv/app/dist/index.html'],
    ['/assets/app-1234.js', '/srv/app/dist/assets/app-1234.js'],
    ['/a%20b.png', '/srv/app/dist/a b.png'],
    ['/../secret', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/assets/../../dist-other/x', null],
    ['/x%00.js', null],
    ['/%E0%A4%A', null],
    ['/', null],
  ])('%s', (path, expected) => {
    expect(fileInside(root, path)).toBe(expected)
  })
})

describe('session cookie', () => {
  it('is HttpOnly and SameSite=Strict, Secure only over https', () => {
    expect(sessionCookie('tok', { secure: false, maxAgeSeconds: 60 })).toBe(
      'session=tok; Path=/; HttpOnly; SameSite=Strict; Max-Age=60',
    )
    expect(sessionCookie('tok', { secure: true, maxAgeSeconds: 60 })).toMatch(/; Secure$/)
  })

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
