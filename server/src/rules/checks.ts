import { schemaProblem, type JsonMap, type WriteSchema } from '@app/model'
import { ApiError } from '../errors.ts'
import type { RuleContext } from './types.ts'

/**
 * How far ahead of the server's clock a time may lie: a device's clock may run a little fast,
 * but a record keyed far in the future would sort first in every list for ever.
 */
export const FUTURE_SLACK_MS = 60 * 60_000

/** Refuses a value that does not fit the schema, naming the fault. */
export function checkSchema(schema: WriteSchema, value: JsonMap | null): asserts value is JsonMap {
  const problem = schemaProblem(schema, value)
  if (problem) throw new ApiError('invalid-argument', problem)
}

export function denied(message: string, reason?: string): ApiError {
  return new ApiError('permission-denied', message, reason)
}

/** Hidden and missing records answer alike, so a refusal tells nothing of what is stored. */
export function notFound(reason: string): ApiError {
  return new ApiError('not-found', 'There is nothing at this address.', reason)
}

/** Decision on records keyed by their time: a new one never replaces a stored one. */
export function mustBeNew(old: JsonMap | null): void {
  if (old) {
    throw new ApiError(
      'already-exists',
      'A record with this time key already exists. Take the next millisecond as its key and try again.',
    )
  }
}

/** A time key: milliseconds since the epoch as decimal text, without sign or leading zeros. */
export const MS_TEXT = /^(0|[1-9][0-9]{0,15})$/

/** Refuses a time (in ms) that lies further ahead of the server's clock than a fast clock would. */
export function checkNotFuture(ctx: Pick<RuleContext, 'now'>, ms: number, what: string): void {
  if (ms > ctx.now() + FUTURE_SLACK_MS) {
    throw new ApiError(
      'invalid-argument',
      `${what} lies in the future; check the date and time of this device.`,
    )
  }
}

/**
 * The key of a listed record must be its own time text (`date` or `sent`), taken at the moment
 * of writing, so not ahead of the server's clock.
 */
export function checkTimeKey(
  key: string | undefined,
  value: JsonMap,
  field: 'date' | 'sent',
  ctx: Pick<RuleContext, 'now'>,
): void {
  if (!key || !MS_TEXT.test(key)) {
    throw new ApiError(
      'invalid-argument',
      `The key of this record must be its \`${field}\`: milliseconds as decimal text.`,
    )
  }
  if (value[field] !== key) {
    throw new ApiError('invalid-argument', `The record's \`${field}\` must equal its key "${key}".`)
  }
  // The name of a time as a constant: every event and message is checked here.
  checkNotFuture(ctx, Number(key), field === 'date' ? "The record's `date`" : "The record's `sent`")
}

/**
 * A name written beside a uid must be that member's current name, so no record can speak in
 * another's name ("Administrator", or the member it reports).
 */
export function checkNameOf(
  ctx: Pick<RuleContext, 'memberName'>,
  value: JsonMap,
  idKey: string,
  nameKey: string,
): void {
  const uid = value[idKey]
  const name = typeof uid === 'string' ? ctx.memberName(uid) : null
  if (name === null) {
    throw new ApiError('invalid-argument', `\`${idKey}\` must be the uid of an existing member.`)
  }
  if (name === undefined || name !== value[nameKey]) {
    throw new ApiError(
      'invalid-argument',
      `\`${nameKey}\` must be the current name of the member \`${idKey}\` names; reload and try again.`,
    )
  }
}

/** Names the one schema whose keys the patch carries, else refuses the update. */
export function pickUpdate(schemas: Record<string, WriteSchema>, patch: JsonMap): WriteSchema {
  for (const schema of Object.values(schemas)) {
    const keys = Object.keys(schema)
    if (keys.length === Object.keys(patch).length && keys.every((key) => Object.hasOwn(patch, key)))
      return schema
  }
  const sets = Object.values(schemas)
    .map((schema) => `{${Object.keys(schema).join(', ')}}`)
    .join('; ')
  throw new ApiError(
    'invalid-argument',
    `This update must carry exactly one of these key sets: ${sets}.`,
  )
}
