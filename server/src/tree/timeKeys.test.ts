import { describe, expect, it } from 'vitest'
import { TimeKeys } from './timeKeys.ts'

describe('time keys known to be free', () => {
  it('reads the store for keys at or below the highest stored one, and for other places', () => {
    const asked: string[] = []
    const keys = new TimeKeys(
      (place) => (asked.push(place), place === 'likes' ? '1700000000005' : null),
    )
    expect(
      [
        'likes/1700000000005',
        'likes/1700000000004',
        'likes/1700000000006',
        'reports/1700000000001',
        'users/1700000000009',
        'likes/17000000000061',
        'likes/1700000000009/isRead',
        'chats/a_b/messages/1700000000001',
      ].map((path) => keys.absent(path)),
    ).toEqual([false, false, true, true, false, false, false, false])
    expect(asked).toEqual(['likes', 'reports'])
  })

  it('knows the keys added above the floor, also after the floor rose past many of them', () => {
    const keys = new TimeKeys(() => null)
    const key = (i: number) => `likes/${1700000000000 + i * 2}`
    for (let i = 0; i < 5000; i++) keys.added(key(i))
    for (const i of [0, 2000, 4999]) expect(keys.absent(key(i))).toBe(false)
    expect(keys.absent(`likes/${1700000000000 + 4999 * 2 + 1}`)).toBe(true)
    // Between two added keys: below the risen floor it is read, above it known free.
    expect(keys.absent(`likes/${1700000000001}`)).toBe(false)
    expect(keys.absent(`likes/${1700000000000 + 4998 * 2 + 1}`)).toBe(true)
  })
})
