/*
 * Exercises createListed against the in-memory backend, whose refusal to overwrite a listed key
 * drives the retry. One case follows collisions to a free key, the other an unrelated failure.
 */
import { describe, expect, it } from 'vitest'
import { createListed } from './listed.ts'
import { createMemoryBackend } from './memory.ts'

describe('createListed', () => {
  it('moves to the next millisecond when the key is taken, keeping the key in the record', async () => {
    const backend = createMemoryBackend({ accounts: [{ email: 'a@b.org', password: 'secret1' }] })
    await backend.signIn('a@b.org', 'secret1')
    // A frozen clock starts every call at the same millisecond, so the third call finds ...000 and
    // ...001 taken and settles on ...002.
    const now = () => 1700000000000
    const make = (key: string) => ({ date: key, message: 'x' })
    const keys = [
      await createListed(backend, backend.ref('likes'), make, now),
      await createListed(backend, backend.ref('likes'), make, now),
      await createListed(backend, backend.ref('likes'), make, now),
    ]
    expect(keys).toEqual(['1700000000000', '1700000000001', '1700000000002'])
    for (const key of keys) expect(backend.peek(`likes/${key}/date`)).toBe(key)
  })

  it('passes any other failure on without retrying', async () => {
    const backend = createMemoryBackend({ accounts: [{ email: 'a@b.org', password: 'secret1' }] })
    await backend.signIn('a@b.org', 'secret1')
    backend.failNext('set', 'permission-denied')
    await expect(
      createListed(backend, backend.ref('reports'), (date) => ({ date })),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    })
    // The queued failure covers a single set, so a wrongful retry would have succeeded and left a
    // record here.
    expect(backend.peek('reports')).toBeNull()
  })
})
