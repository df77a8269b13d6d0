import { WRITE_SCHEMAS } from '@app/model'
import { checkNameOf, checkSchema, checkTimeKey, denied, mustBeNew, notFound } from './checks.ts'
import type { NodeRules } from './types.ts'

/** `reports/<date>`: members send reports; only administrators read and remove them. */
export const reportsRules: NodeRules = {
  scope: (reader) => (reader.admin ? 'all' : 'none'),

  sight: (reader) => (reader.admin ? 'all' : 'none'),

  audience: () => [],

  write(reader, { op, segments: [, date], old, value }, ctx) {
    if (op === 'set') {
      checkSchema(WRITE_SCHEMAS.reports.record, value)
      checkTimeKey(date, value, 'date', ctx)
      if (value.senderId !== reader.uid)
        throw denied('A report must name you as its sender (`senderId`).')
      checkNameOf(ctx, value, 'senderId', 'senderName')
      checkNameOf(ctx, value, 'isReportedId', 'isReportedName')
      mustBeNew(old)
      ctx.spend(reader, 'reports')
      return
    }
    if (op === 'update') throw denied('Reports are not changed once sent.')
    if (!reader.admin) throw denied('Only administrators remove reports.')
    if (!old) throw notFound('removal of a missing report')
  },
}
