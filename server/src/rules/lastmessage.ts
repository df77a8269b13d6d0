import { WRITE_SCHEMAS } from '@app/model'
import { ApiError } from '../errors.ts'
import { checkNotBlocked } from './chats.ts'
import { checkSchema, denied } from './checks.ts'
import type { NodeRules } from './types.ts'

/** `lastmessage/<owner>/my_users/<peer>`: read by the owner and administrators, set by either member. */
export const lastmessageRules: NodeRules = {
  scope: (reader, segments) =>
    segments.length === 1
      ? reader.admin
        ? 'all'
        : 'audience'
      : reader.admin || segments[1] === reader.uid
        ? 'all'
        : 'none',

  sight: (reader, segments) => (reader.admin || segments[1] === reader.uid ? 'all' : 'none'),

  audience: (segments) => [segments[1] as string],

  ledBy: (uid) => [`lastmessage/${uid}/`, `lastmessage/${uid}0`],

  write(reader, { op, segments: [, owner, , peer], value }, ctx) {
    if (op !== 'set')
      throw denied('Conversation links are only ever set whole; administrators clear the node.')
    if (reader.uid !== owner && reader.uid !== peer) {
      throw denied('You may link only conversations of your own.', 'neither member of the link')
    }
    const { record, adminRecord } = WRITE_SCHEMAS.lastmessage
    checkSchema(reader.admin ? adminRecord : record, value)
    if (value.id !== peer)
      throw new ApiError('invalid-argument', `The link's \`id\` must equal its key "${peer}".`)
    const other = reader.uid === owner ? (peer as string) : (owner as string)
    checkNotBlocked(ctx, other, reader.uid)
  },
}
