import { SEGMENT } from '@app/model'
import type { PictureKind } from './magic.ts'

/** Where photos are uploaded and served. */
export const IMAGES_ROUTE = '/api/files/images'

const FILE = /^[A-Za-z0-9_-]{22}\.(jpg|png|webp|gif)$/

/** The address of one stored upload: new for every upload, so a new photo is a new address. */
export function imageAddress(uid: string, file: string): string {
  return `${IMAGES_ROUTE}/${uid}/${file}`
}

/** Whether a stored file name is one the server could have issued. */
export function isPhotoFileName(file: string): file is `${string}.${PictureKind}` {
  return FILE.test(file)
}

/**
 * Reads an address the server issued back into its owner and file, or null. Accepts the address
 * alone or with any origin in front, and only the exact form the server gives out.
 *
 * @example parseImageAddress('/api/files/images/UID/abc…xyz.jpg') // { uid: 'UID', file: 'abc…xyz.jpg' }
 */
export function parseImageAddress(address: string): { uid: string; file: string } | null {
  let path: string
  try {
    path = new URL(address, 'http://server.invalid').pathname
  } catch {
    return null
  }
  const rest = path.startsWith(`${IMAGES_ROUTE}/`)
    ? path.slice(IMAGES_ROUTE.length + 1).split('/')
    : []
  const [uid, file] = rest
  if (rest.length !== 2 || !uid || !file || !SEGMENT.test(uid) || !isPhotoFileName(file))
    return null
  return { uid, file }
}

/** Whether `address` is a photo address the server issues for the member `uid`. */
export function isImageAddressOf(uid: string, address: string): boolean {
  return address.startsWith(`${IMAGES_ROUTE}/`) && parseImageAddress(address)?.uid === uid
}
