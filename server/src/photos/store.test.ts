import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'

const fault = vi.hoisted(() => ({ code: '' }))
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>()
  return {
    ...fs,
    // Writes half the file, then fails the way a full or read-only disk does.
    writeFile: async (file: string, bytes: Uint8Array, options: object) => {
      if (!fault.code) return fs.writeFile(file, bytes, options)
      await fs.writeFile(file, bytes.slice(0, bytes.length / 2), options)
      throw Object.assign(new Error(fault.code), { code: fault.code })
    },
  }
})

const { PhotoStore } = await import('./store.ts')

const dirs: string[] = []
afterEach(() => {
  fault.code = ''
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('a photo the disk cannot take', () => {
  it.each([
    ['ENOSPC', 'unavailable', /storage is full/],
    ['EROFS', 'unavailable', /cannot store photos/],
    ['EIO', undefined, /EIO/],
  ])('%s leaves no partial file and answers %s', async (code, expected, message) => {
    const root = mkdtempSync(join(tmpdir(), 'photos-'))
    dirs.push(root)
    const store = new PhotoStore(root)
    fault.code = code
    const failure = store.save('uid1', 'png', new Uint8Array(64))
    await expect(failure).rejects.toThrow(message)
    await expect(failure).rejects.toMatchObject(expected ? { code: expected } : { code })
    expect(readdirSync(join(root, 'uid1'))).toEqual([])
  })
})
