import { WRITE_SCHEMAS } from '@app/model'
import { checkNotFuture, checkSchema, denied, notFound, pickUpdate } from './checks.ts'
import type { NodeRules } from './types.ts'
import { ApiError } from '../errors.ts'

const S = WRITE_SCHEMAS.users

// The key sets a member's own screens write, and those of the administration cards.
const OWNER_UPDATES = { activity: S.activity, rename: S.rename, profile: S.profile, photo: S.photo }
const ADMIN_UPDATES = {
  review: S.review,
  photoReview: S.photoReview,
  photoRemoval: S.photoRemoval,
  phoneClearing: S.phoneClearing,
}

/**
 * `users/<uid>`: every signed-in reader sees every record; others than the owner and the
 * administrators see it without `email`, `phoneNom` and `pushToken`, and without `image` unless
 * the photo is approved and its owner gave them leave.
 */
export const usersRules: NodeRules = {
  scope: () => 'all',

  sight(reader, [, uid], value, ctx) {
    if (reader.admin || reader.uid === uid) return 'all'
    // The leave first: it is a lookup, the photo flag means reading the record.
    return ctx.hasLeave(uid as string, reader.uid) && value.isPhoto === 'y'
      ? 'publicWithImage'
      : 'public'
  },

  audience: () => 'everyone',

  write(reader, { op, segments: [, uid], old, value }, ctx) {
    const own = reader.uid === uid
    if (op === 'set') {
      throw denied(
        'Member records are made by signing up, not written directly.',
        'set of a member record',
      )
    }
    if (op === 'remove') {
      if (own) {
        throw denied(
          'To remove your own record, delete your account from your profile page.',
          'own record removal',
        )
      }
      if (!reader.admin) throw denied('Only administrators remove member records.')
      if (!old) throw notFound('removal of a missing member record')
      return
    }
    if (!old) throw notFound('update of a missing member record')
    if (!own && !reader.admin) throw denied('You may change only your own member record.')
    const updates =
      own && reader.admin
        ? { ...OWNER_UPDATES, ...ADMIN_UPDATES }
        : own
          ? OWNER_UPDATES
          : ADMIN_UPDATES
    const patch = value ?? {}
    const schema = pickUpdate(updates, patch)
    checkSchema(schema, patch)
    if (schema === S.activity) {
      checkNotFuture(ctx, Number(patch.laststamp), 'The `laststamp`')
      checkNotFuture(ctx, (patch.mytime as number) / 1000, 'The `mytime`')
    }
    if (schema === S.rename && ctx.nameTaken(patch.name as string, uid as string)) {
      throw new ApiError(
        'name-taken',
        'Another member already has this name. Please choose another one.',
      )
    }
    if (schema === S.photo && !ctx.isImageAddress(uid as string, patch.image as string)) {
      throw new ApiError(
        'invalid-argument',
        'The photo address must be the one the server gave for your upload.',
      )
    }
  },
}
