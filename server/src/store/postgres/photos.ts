import { SEGMENT } from '@app/model'
import type pg from 'pg'
import { isPhotoFileName } from '../../photos/address.ts'
import type { PictureKind } from '../../photos/magic.ts'
import { newPhotoName, type PhotoFiles } from '../../photos/store.ts'

/**
 * Uploads in PostgreSQL, so that every server process serves every photo. At most 10 MiB each
 * and one or a few per member: small enough for a `bytea` column.
 */
export class PostgresPhotos implements PhotoFiles {
  constructor(private readonly pool: pg.Pool) {}

  async save(uid: string, kind: PictureKind, bytes: Uint8Array): Promise<string> {
    if (!SEGMENT.test(uid)) throw new Error(`Not a member id: ${JSON.stringify(uid)}`)
    const file = newPhotoName(kind)
    await this.pool.query('INSERT INTO photos (uid, file, bytes) VALUES ($1, $2, $3)', [
      uid,
      file,
      Buffer.from(bytes),
    ])
    return file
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
