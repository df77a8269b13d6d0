/*
 * Checks the two pure parts of the photo code: telling a picture's kind from its bytes, and
 * reading photo addresses back into owner and file. Both run on tables of inputs, with null
 * expected for whatever must be refused.
 */
import { describe, expect, it } from 'vitest'
import { isImageAddressOf, parseImageAddress } from './address.ts'
import { detectPicture } from './magic.ts'

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  )

describe('detectPicture', () => {
  // The WAV row shares the first eight bytes with the WebP row, so only the comparison at offset 8
  // tells them apart.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['a GIF89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['a GIF87a', bytes('GIF87a'), 'gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a RIFF that is not WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['HTML claiming to be a picture', bytes('<html><script>'), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['a truncated PNG signature', bytes([0x89], 'PNG'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, input, kind) => {
    expect(detectPicture(input)).toBe(kind)
  })
})

describe('photo addresses', () => {
  // 22 characters before the extension, the exact length the address pattern asks for.
  const file = 'AbCdEfGhIjKlMnOpQrSt_-.jpg'
  // URL parsing resolves the ".." row to /api/files/UID1/…, which lacks the route prefix. %2F
  // stays encoded, so that row still has two segments and is refused for its uid.
  it.each([
    [`/api/files/images/UID1/${file}`, { uid: 'UID1', file }],
    [`http://127.0.0.1:8080/api/files/images/UID1/${file}`, { uid: 'UID1', file }],
    [`/api/files/images/UID1/${file}?x=1`, { uid: 'UID1', file }],
    ['/api/files/images/UID1/short.jpg', null],
    [`/api/files/images/UID1/${file.replace('.jpg', '.svg')}`, null],
    [`/api/files/images/../UID1/${file}`, null],
    [`/api/files/images/UI%2FD/${file}`, null],
    [`/api/files/images/UID1/x/${file}`, null],
    ['', null],
  ])('%s', (address, expected) => {
    expect(parseImageAddress(address)).toEqual(expected)
  })

  it('belong to one member and are never absolute', () => {
    expect(isImageAddressOf('UID1', `/api/files/images/UID1/${file}`)).toBe(true)
    expect(isImageAddressOf('UID2', `/api/files/images/UID1/${file}`)).toBe(false)
    expect(
      isImageAddressOf('UID1', `https://elsewhere.example/api/files/images/UID1/${file}`),
    ).toBe(false)
  })
})
