/*
 * Serves photo uploads and downloads, with the member record in the tree deciding which stored
 * file is current. An upload passes its checks on name, owner, rate and declared size before the
 * body is read; the handler then goes by the bytes alone. A download parses the address, finds the
 * reader, checks their leave and only then touches the store.
 */
import { MAX_IMAGE_BYTES, IMAGE_EXTENSIONS, paths, readKeyAsText } from '@app/model'
import type { FastifyInstance } from 'fastify'
import { requestToken } from '../accounts/authenticate.ts'
import { ApiError } from '../errors.ts'
import { RateLimit } from '../limits/rateLimit.ts'
import type { Reader, Session } from '../rules/reader.ts'
import type { Tree } from '../tree/index.ts'
import { IMAGES_ROUTE, imageAddress, parseImageAddress } from './address.ts'
import { CONTENT_TYPES, detectPicture, type PictureKind } from './magic.ts'
import type { PhotoFiles } from './store.ts'

export interface PhotoRoutesDeps {
  photos: PhotoFiles
  tree: Pick<Tree, 'readTrusted' | 'canReadImage'>
  authenticate(token: string | undefined, cookieHeader: string | undefined): Promise<Session | null>
  /** Uploads one member may make per hour. */
  uploadsPerHour: number
}

/**
 * Group 1 is the uid: "UID1.JPG" gives UID1. The extension is matched for form only; the stored
 * one comes from the bytes.
 */
const UPLOAD_NAME = new RegExp(`^([A-Za-z0-9_]+)\\.(${IMAGE_EXTENSIONS.join('|')})$`, 'i')

/**
 * Each refusal to serve a photo carries the same code and message, and differs only in its reason.
 */
const notFound = (reason: string) =>
  new ApiError('not-found', 'There is no photo at this address.', reason)

/**
 * The photo store over HTTP: a member uploads pictures under their own uid; a photo is served
 * to the readers that may see the member's `image` key, and to its owner and administrators.
 */
export function registerPhotoRoutes(app: FastifyInstance, deps: PhotoRoutesDeps): void {
  // No cookie header is handed on, so the token from requestToken is the only credential
  // authenticate gets here.
  const readerOf = (token: string | undefined): Promise<Reader> =>
    deps.authenticate(token, undefined)
  const uploads = new RateLimit(deps.uploadsPerHour, 60 * 60_000)

  // Fastify keeps parser changes inside the registered scope, so the parsers of routes outside it
  // stay as they are.
  app.register(async (scope) => {
    // Raw bytes whatever the claimed type: the bytes themselves decide what the upload is.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES },
      (_request, body, done) => done(null, body),
    )

    scope.post<{ Params: { name: string } }>(`${IMAGES_ROUTE}/:name`, {
      bodyLimit: MAX_IMAGE_BYTES,
      // Refuse before the body is read: a stranger's upload costs no memory.
      onRequest: async (request) => {
        const session = await readerOf(requestToken(request))
        if (!session) throw new ApiError('unauthenticated', 'Please sign in to upload a photo.')
        const uid = UPLOAD_NAME.exec(request.params.name)?.[1]
        if (!uid) {
          throw new ApiError(
            'invalid-argument',
            `Upload to ${IMAGES_ROUTE}/UID.EXT, EXT one of ${IMAGE_EXTENSIONS.join(', ')}.`,
          )
        }
        if (uid !== session.uid)
          throw new ApiError('permission-denied', 'You can only upload your own photo.')
        if (uploads.exceeded(uid)) {
          throw new ApiError(
            'too-many-requests',
            'You have uploaded many photos in the last hour. Please wait an hour and try again.',
          )
        }
        // An early refusal by the declared length. A request without the header counts as 0 and
        // passes; bodyLimit then stops it while the body is being read.
        if (Number(request.headers['content-length'] ?? 0) > MAX_IMAGE_BYTES) {
          throw new ApiError(
            'payload-too-large',
            'The photo is larger than 10 MiB. Please choose a smaller one.',
          )
        }
      },
      handler: async (request) => {
        // The cast holds because onRequest has already refused names that do not match.
        const uid = UPLOAD_NAME.exec(request.params.name)?.[1] as string
        // A request without a body reaches no parser; the empty buffer has no known signature and
        // is refused below.
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
        const kind = detectPicture(bytes)
        if (!kind) {
          throw new ApiError(
            'unsupported-media-type',
            'Only JPEG, PNG, WebP and GIF pictures can be uploaded.',
          )
        }
        // Reached only by recognised pictures, so a refused file is not counted, while a save that
        // fails afterwards is.
        uploads.hit(uid)
        // This handler leaves the member record unchanged, so the photo it names must survive the
        // save: it is passed on as the file to keep.
        const current = parseImageAddress(
          readKeyAsText(deps.tree.readTrusted(paths.user(uid)), 'image'),
        )
        const file = await deps.photos.save(
          uid,
          kind,
          bytes,
          current?.uid === uid ? current.file : undefined,
        )
        return { url: imageAddress(uid, file) }
      },
    })

    scope.get<{ Params: { uid: string; file: string } }>(
      `${IMAGES_ROUTE}/:uid/:file`,
      async (request, reply) => {
        const address = parseImageAddress(request.url.split('?')[0] as string)
        if (!address) throw notFound('not an address the server issues')
        const { uid, file } = address
        const reader = await readerOf(requestToken(request))
        if (!reader) throw notFound('signed out')
        // The owner and administrators skip these checks, so they can also open a new upload that
        // the record does not name yet.
        if (reader.uid !== uid && !reader.admin) {
          const current = parseImageAddress(
            readKeyAsText(deps.tree.readTrusted(paths.user(uid)), 'image'),
          )
          // For other readers an older or not yet named file looks missing, even if it is still
          // stored.
          if (current?.uid !== uid || current.file !== file)
            throw notFound("not the member's current photo")
          if (!deps.tree.canReadImage(reader, uid)) throw notFound('no leave to see the photo')
        }
        const bytes = await deps.photos.read(uid, file)
        if (!bytes) throw notFound('no such file')
        // The parsed address guarantees one of the four known extensions, so the content type
        // lookup finds an entry.
        const kind = file.slice(file.lastIndexOf('.') + 1) as PictureKind
        return reply
          .headers({
            'content-type': CONTENT_TYPES[kind],
            'x-content-type-options': 'nosniff',
            // Leave can be withdrawn with the photo's approval: keep copies private and short-lived.
            'cache-control': 'private, max-age=300',
          })
          .send(bytes)
      },
    )
  })
}
