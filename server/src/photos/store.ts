import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import { SEGMENT, type JsonMap } from '@app/model'
import { newSecret } from '../accounts/tokens.ts'
import { ApiError } from '../errors.ts'
import { isPhotoFileName, parseImageAddress } from './address.ts'
import type { PictureKind } from './magic.ts'

/** Failures of the disk itself, not of this upload: said as `unavailable`, never as `internal`. */
const STORAGE_FAULTS: Record<string, string> = {
  ENOSPC: "The server's photo storage is full. Please try again later.",
  EDQUOT: "The server's photo storage is full. Please try again later.",
  EROFS: 'The server cannot store photos at the moment. Please try again later.',
  EACCES: 'The server cannot store photos at the moment. Please try again later.',
  EPERM: 'The server cannot store photos at the moment. Please try again later.',
}

function storageFailure(error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException).code ?? ''
  const message = STORAGE_FAULTS[code]
  return message ? new ApiError('unavailable', message, `${code} while storing a photo`) : error
}

/** Where uploads are kept: files in the data folder, or PostgreSQL for the shared store. */
export interface PhotoFiles {
  /**
   * Stores an upload under a new name and answers that name; every other photo of the member
   * but `keep` (the one the record names now) goes.
   */
  save(uid: string, kind: PictureKind, bytes: Uint8Array, keep?: string): Promise<string>
  /** The bytes of a stored upload, or null. */
  read(uid: string, file: string): Promise<Buffer | null>
  /** Removes every photo of a member. */
  removeAll(uid: string): Promise<void>
  /** After a committed change of a member record: the photo it no longer names goes. */
  replaced(path: string, old: JsonMap | null, next: JsonMap | null): void
}

/** A new name for an upload: random, so that a new upload gets a new address. */
export function newPhotoName(kind: PictureKind): string {
  return `${newSecret().slice(0, 22)}.${kind}`
}

/** The photo file a changed member record no longer names, or null. */
export function replacedPhoto(
  path: string,
  old: JsonMap | null,
  next: JsonMap | null,
): { uid: string; file: string } | null {
  if (!path.startsWith('users/') || !old || typeof old.image !== 'string') return null
  if (old.image === next?.image) return null
  const address = parseImageAddress(old.image)
  if (!address || `users/${address.uid}` !== path) return null
  // A deleted account's photos go as a whole with the account.
  return next ? address : null
}

/**
 * Photo files under `DATA_DIR/images/<uid>/<random>.<kind>`. Every name is checked against the
 * forms the server issues before it becomes a path, so no request can reach outside the folder.
 * A member keeps at most the photo the record names and the newest upload: older files go.
 */
export class PhotoStore implements PhotoFiles {
  constructor(
    private readonly root: string,
    private readonly log?: FastifyBaseLogger,
  ) {}

  private folder(uid: string): string {
    if (!SEGMENT.test(uid)) throw new Error(`Not a member id: ${JSON.stringify(uid)}`)
    return join(this.root, uid)
  }

  /**
   * Stores an upload under a new name and answers that name; every other file of the member but
   * `keep` (the photo the record names now) is removed, so uploads never pile up.
   */
  async save(uid: string, kind: PictureKind, bytes: Uint8Array, keep?: string): Promise<string> {
    const folder = this.folder(uid)
    const file = newPhotoName(kind)
    // Written aside and renamed, so a reader never sees half a file.
    const partial = join(folder, `.${file}.partial`)
    try {
      await mkdir(folder, { recursive: true, mode: 0o700 })
      await writeFile(partial, bytes, { mode: 0o600 })
      await rename(partial, join(folder, file))
    } catch (error) {
      await rm(partial, { force: true }).catch(() => undefined)
      throw storageFailure(error)
    }
    await this.removeAllBut(uid, [file, keep])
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

  /** After a committed change of a member record: the photo it no longer names is removed. */
  replaced(path: string, old: JsonMap | null, next: JsonMap | null): void {
    const address = replacedPhoto(path, old, next)
    if (!address) return
    rm(join(this.folder(address.uid), address.file), { force: true }).catch((error: unknown) =>
      this.log?.error({ err: error }, 'Could not remove a replaced photo'),
    )
  }

  private async removeAllBut(uid: string, keep: (string | undefined)[]): Promise<void> {
    const folder = this.folder(uid)
    let names: string[]
    try {
      names = await readdir(folder)
    } catch {
      return
    }
    await Promise.all(
      names
        .filter((name) => !keep.includes(name) && !name.endsWith('.partial'))
        .map((name) => rm(join(folder, name), { force: true }).catch(() => undefined)),
    )
  }
}
