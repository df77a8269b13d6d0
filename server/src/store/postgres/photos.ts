import { SEGMENT, type JsonMap } from '@app/model'
import type { FastifyBaseLogger } from 'fastify'
import type pg from 'pg'
import { isPhotoFileName } from '../../photos/address.ts'
import type { PictureKind } from '../../photos/magic.ts'
import { newPhotoName, replacedPhoto, type PhotoFiles } from '../../photos/store.ts'

/**
 * Uploads in PostgreSQL, so that every server process serves every photo. At most 10 MiB each
 * and one or a few per member: small enough for a `bytea` column.
 */
export class PostgresPhotos implements PhotoFiles {
  constructor(
    private readonly pool: pg.Pool,
    private readonly log?: FastifyBaseLogger,
  ) {}

  async save(uid: string, kind: PictureKind, bytes: Uint8Array, keep?: string): Promise<string> {
    if (!SEGMENT.test(uid)) throw new Error(`Not a member id: ${JSON.stringify(uid)}`)
    const file = newPhotoName(kind)
    await this.pool.query('INSERT INTO photos (uid, file, bytes) VALUES ($1, $2, $3)', [
      uid,
      file,
      Buffer.from(bytes),
    ])
    await this.pool.query('DELETE FROM photos WHERE uid = $1 AND file <> $2 AND file <> $3', [
      uid,
      file,
      keep ?? '',
    ])
    return file
  }

  replaced(path: string, old: JsonMap | null, next: JsonMap | null): void {
    const address = replacedPhoto(path, old, next)
    if (!address) return
    // Every process hears of the change; removing a removed row changes nothing.
    this.pool
      .query('DELETE FROM photos WHERE uid = $1 AND file = $2', [address.uid, address.file])
      .catch((error: unknown) =>
        this.log?.error({ err: error }, 'Could not remove a replaced photo'),
      )
  }

  async read(uid: string, file: string): Promise<Buffer | null> {
    if (!SEGMENT.test(uid) || !isPhotoFileName(file)) return null
    const { rows } = await this.pool.query<{ bytes: Buffer }>(
      'SELECT bytes FROM photos WHERE uid = $1 AND file = $2',
      [uid, file],
    )
    return rows[0]?.bytes ?? null
  }

  async removeAll(uid: string): Promise<void> {
    await this.pool.query('DELETE FROM photos WHERE uid = $1', [uid])
  }
}
