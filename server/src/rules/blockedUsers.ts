import { WRITE_SCHEMAS } from '@app/model'
import { ApiError } from '../errors.ts'
import { checkSchema, denied } from './checks.ts'
import type { NodeRules } from './types.ts'

/**
 * `blockedUsers/<blocker>/list/<blocked>`: the blocker reads and sets its own list; the blocked
 * member reads only the one entry about them.
 */
export const blockedUsersRules: NodeRules = {
  scope(reader, segments) {
    if (segments.length === 1) return 'audience'
    if (segments[1] === reader.uid) return 'all'
    return segments.length === 4 && segments[3] === reader.uid ? 'all' : 'none'
  },

  sight: (reader, segments) =>
    segments[1] === reader.uid || segments[3] === reader.uid ? 'all' : 'none',

  audience: (segments) => [segments[1] as string, segments[3] as string],

  ledBy: (uid) => [`blockedUsers/${uid}/`, `blockedUsers/${uid}0`],

  write(reader, { op, segments: [, blocker, , blocked], value }) {
    if (op !== 'set') throw denied('Blocks are only ever set; administrators clear the node.')
    if (blocker !== reader.uid) throw denied('You may write only your own block list.')
    checkSchema(WRITE_SCHEMAS.blockedUsers.record, value)
    if (value.blockedUserId !== blocked) {
      throw new ApiError(
        'invalid-argument',
        `The entry's \`blockedUserId\` must equal its key "${blocked}".`,
      )
    }
  },
}
