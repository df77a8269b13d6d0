import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { SEGMENT } from '@app/model'
import { newSecret } from '../accounts/tokens.ts'
import { isPhotoFileName } from './address.ts'
import type { PictureKind } from './magic.ts'

/** Where uploads are kept: files in the data folder, or PostgreSQL for the shared store. */
export interface PhotoFiles {
  /** Stores an upload under a new name and answers that name. */
  save(uid: string, kind: PictureKind, bytes: Uint8Array): Promise<string>
  /** The bytes of a stored upload, or null. */
  read(uid: string, file: string): Promise<Buffer | null>
  /** Removes every photo of a member. */
  removeAll(uid: string): Promise<void>
}

/** A new name for an upload: random, so that a new upload gets a new address. */
export function newPhotoName(kind: PictureKind): string {
  return `${newSecret().slice(0, 22)}.${kind}`
}

/**
 * Photo files under `DATA_DIR/images/<uid>/<random>.<kind>`. Every name is checked against the
 * forms the server issues before it becomes a path, so no request can reach outside the folder.
 */
export class PhotoStore implements PhotoFiles {
  constructor(private readonly root: string) {}

  private folder(uid: string): string {
    if (!SEGMENT.test(uid)) throw new Error(`Not a member id: ${JSON.stringify(uid)}`)
    return join(this.root, uid)
  }

  /** Stores an upload under a new name and answers that name. */
  async save(uid: string, kind: PictureKind, bytes: Uint8Array): Promise<string> {
    const folder = this.folder(uid)
    await mkdir(folder, { recursive: true, mode: 0o700 })
    const file = newPhotoName(kind)
    // Written aside and renamed, so a reader never sees half a file.
    const partial = join(folder, `.${file}.partial`)
    await writeFile(partial, bytes, { mode: 0o600 })
    await rename(partial, join(folder, file))
    return file
  }

  /** The bytes of a stored upload, or null. */
  async read(uid: string, file: string): Promise<Buffer | null> {
    if (!isPhotoFileName(file)) return null
    try {
      return await readFile(join(this.folder(uid), file))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
      throw error
    }
  }

  /** Removes every photo of a member. */
  async removeAll(uid: string): Promise<void> {
    await rm(this.folder(uid), { recursive: true, force: true })
  }
}
