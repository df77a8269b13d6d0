import { WRITE_SCHEMAS } from '@app/model'
import { ApiError } from '../errors.ts'
import {
  checkNotFuture,
  checkSchema,
  checkTimeKey,
  denied,
  mustBeNew,
  notFound,
  pickUpdate,
} from './checks.ts'
import type { NodeRules } from './types.ts'

const S = WRITE_SCHEMAS.successful

/**
 * `successful/<date>`: a leaving member writes a story waiting for review; members read the
 * published ones, administrators all, and only administrators publish or remove.
 */
export const successfulRules: NodeRules = {
  scope: () => 'all',

  sight: (reader, _segments, value) => (reader.admin || value.yes === 'y' ? 'all' : 'none'),

  audience: () => 'everyone',

  write(reader, { op, segments: [, date], old, value }, ctx) {
    if (op === 'set') {
      checkSchema(S.record, value)
      checkTimeKey(date, value, 'date', ctx)
      checkNotFuture(ctx, value.timeStamp as number, "The story's `timeStamp`")
      const own = ctx.member(reader.uid)
      const style = own?.style
      if (typeof style !== 'string')
        throw denied('Only a member with a member record leaves a story.')
      if (value.type !== style) {
        throw new ApiError(
          'invalid-argument',
          `The story's \`type\` must be your own kind "${style}".`,
        )
      }
      if (value.name !== own?.name) {
        throw new ApiError('invalid-argument', "The story's `name` must be your current name.")
      }
      mustBeNew(old)
      ctx.spend(reader, 'successful')
      return
    }
    if (!old || (!reader.admin && old.yes !== 'y'))
      throw notFound(`${op} of a story the reader may not see`)
    if (!reader.admin) throw denied('Only administrators publish or remove stories.')
    if (op === 'update') {
      const patch = value ?? {}
      checkSchema(pickUpdate({ publication: S.publication }, patch), patch)
    }
  },
}
