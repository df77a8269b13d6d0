import { WRITE_SCHEMAS } from '@app/model'
import {
  checkNameOf,
  checkSchema,
  checkTimeKey,
  denied,
  mustBeNew,
  notFound,
  pickUpdate,
} from './checks.ts'
import type { NodeRules } from './types.ts'

const S = WRITE_SCHEMAS.likes

/** `likes/<date>`: an event is seen by its sender and its subject, and by administrators. */
export const likesRules: NodeRules = {
  scope: (reader) => (reader.admin ? 'all' : 'audience'),

  sight: (reader, _segments, value) =>
    reader.admin || value.senderId === reader.uid || value.isReportedId === reader.uid
      ? 'all'
      : 'none',

  // The sender first: the query of one sender's events reads the audience index's first column.
  audience: (_segments, { senderId: sender, isReportedId: subject }) => {
    if (typeof sender !== 'string') return typeof subject === 'string' ? [subject] : []
    return typeof subject === 'string' ? [sender, subject] : [sender]
  },

  write(reader, { op, segments: [, date], old, value }, ctx) {
    const sees =
      old !== null &&
      (reader.admin || old.senderId === reader.uid || old.isReportedId === reader.uid)
    if (op === 'set') {
      checkSchema(S.record, value)
      checkTimeKey(date, value, 'date', ctx)
      if (value.senderId !== reader.uid)
        throw denied('An event must name you as its sender (`senderId`).')
      checkNameOf(ctx, value, 'senderId', 'senderName')
      checkNameOf(ctx, value, 'isReportedId', 'isReportedName')
      mustBeNew(old)
      ctx.spend(reader, 'likes')
      return
    }
    if (!old || !sees) throw notFound(`${op} of an event the reader may not see`)
    if (op === 'remove') {
      if (old.senderId !== reader.uid) throw denied('Only the member who made an event removes it.')
      return
    }
    const patch = value ?? {}
    checkSchema(pickUpdate({ read: S.read }, patch), patch)
    if (old.isReportedId !== reader.uid)
      throw denied('Only the member an event is about marks it read.')
  },
}
