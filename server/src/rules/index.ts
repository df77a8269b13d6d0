import type { JsonMap, NodeName } from '@app/model'
import { ApiError } from '../errors.ts'
import { blockedUsersRules } from './blockedUsers.ts'
import { chatsRules } from './chats.ts'
import { denied, notFound } from './checks.ts'
import { lastmessageRules } from './lastmessage.ts'
import { likesRules } from './likes.ts'
import type { Place } from './places.ts'
import type { Reader, Session } from './reader.ts'
import { reportsRules } from './reports.ts'
import { successfulRules } from './successful.ts'
import type { Audience, NodeRules, RuleContext, Scope, Sight } from './types.ts'
import { usersRules } from './users.ts'

export type { Session, Reader } from './reader.ts'
export type { Audience, RuleContext, Scope, Sight } from './types.ts'
export { placeOf, recordDepth, type Place, type Level } from './places.ts'

/**
 * The access rules of the tree: one decision for every road, the reads, the writes, each
 * listener's fan-out and the photo download. Everything not allowed here is refused.
 */
const RULES: Record<NodeName, NodeRules> = {
  users: usersRules,
  likes: likesRules,
  chats: chatsRules,
  lastmessage: lastmessageRules,
  blockedUsers: blockedUsersRules,
  reports: reportsRules,
  successful: successfulRules,
}

/** The nodes the administrators' wipe controls clear; `users` and `successful` are never wiped. */
const WIPEABLE: readonly NodeName[] = ['likes', 'chats', 'lastmessage', 'blockedUsers', 'reports']

// The keys each sight leaves out of a member record.
const HIDDEN: Record<Sight, readonly string[]> = {
  none: [],
  all: [],
  publicWithImage: ['email', 'phoneNom', 'pushToken'],
  public: ['email', 'phoneNom', 'pushToken', 'image'],
}

/** The keys a sight leaves out, for the store to cut them itself. */
export function hiddenKeys(sight: Sight): readonly string[] {
  return HIDDEN[sight]
}

/** Every key that some sight leaves out. */
export const HIDEABLE_KEYS: readonly string[] = [...new Set(Object.values(HIDDEN).flat())]

/**
 * Refuses a query that filters or orders by a key the reader may not see in every record of the
 * node: its answer would tell what the key holds. Administrators see every key.
 */
export function checkQueryKeys(reader: Session, node: NodeName, keys: readonly string[]): void {
  if (reader.admin || node !== 'users') return
  const hidden = keys.find((key) => HIDDEN.public.includes(key))
  if (hidden !== undefined) {
    throw denied(
      `Members may not search member records by "${hidden}": it is shown only to its owner and the administrators.`,
      `query by the private key ${hidden}`,
    )
  }
}

export function requireSession(reader: Reader): Session {
  if (!reader)
    throw new ApiError(
      'unauthenticated',
      'Sign in first: the tree is open only to signed-in members.',
    )
  return reader
}

/**
 * What a reader may read at a place, decided by its path; refuses places the reader may never
 * read. Records inside a readable place still pass through `viewOf` one by one.
 */
export function readScope(reader: Reader, place: Place): Exclude<Scope, 'none'> {
  const session = requireSession(reader)
  const segments =
    place.level === 'below' ? (place.recordPath as string).split('/') : place.segments
  const scope = RULES[place.node].scope(session, segments)
  if (scope === 'none') {
    throw denied(
      'You may not read this part of the tree.',
      `${place.node} read outside the reader's scope`,
    )
  }
  return scope
}

export function sightOf(
  reader: Session,
  segments: readonly string[],
  value: JsonMap,
  ctx: RuleContext,
): Sight {
  return RULES[segments[0] as NodeName].sight(reader, segments, value, ctx)
}

/** A record as one sight shows it; never the stored object itself. */
export function project(sight: Sight, value: JsonMap): JsonMap | null {
  if (sight === 'none') return null
  if (sight === 'all') return { ...value }
  const hidden = HIDDEN[sight]
  const out: JsonMap = {}
  for (const key in value) if (!hidden.includes(key)) out[key] = value[key] as JsonMap[string]
  return out
}

/** What the reader sees of one stored record, or null. */
export function viewOf(
  reader: Session,
  segments: readonly string[],
  value: JsonMap,
  ctx: RuleContext,
): JsonMap | null {
  return project(sightOf(reader, segments, value, ctx), value)
}

/** The members, besides administrators, who may see a record: keys of the store's audience index. */
export function audienceOf(segments: readonly string[], value: JsonMap): Audience {
  return RULES[segments[0] as NodeName].audience(segments, value)
}

/**
 * The bounds of the paths of `node` whose records `uid` leads as the first of their audience, or
 * null where the node's paths name no member (`ledBy`).
 */
export function ledRange(node: string, uid: string): readonly [string, string] | null {
  return Object.hasOwn(RULES, node) ? (RULES[node as NodeName].ledBy?.(uid) ?? null) : null
}

/**
 * Refuses a write the reader may not make, with the code and sentence the client gets. `old` is
 * the stored record; `value` the new record of a set or the keys of an update.
 */
export function checkWrite(
  reader: Reader,
  op: 'set' | 'update' | 'remove',
  place: Place,
  old: JsonMap | null,
  value: JsonMap | null,
  ctx: RuleContext,
): void {
  const session = requireSession(reader)
  if (place.level === 'node') {
    if (op !== 'remove') throw denied('Write one record at a time, such as "likes/<date>".')
    if (!session.admin) throw denied('Only administrators clear a whole node.')
    if (!WIPEABLE.includes(place.node))
      throw denied(`The ${place.node} node is never cleared as a whole.`)
    return
  }
  if (place.level !== 'record') {
    throw new ApiError(
      'invalid-argument',
      place.level === 'inner'
        ? 'Write one record at a time; only administrators clear whole nodes.'
        : "Write the whole record with set, or some of its keys with update, at the record's own path.",
    )
  }
  if (op === 'update') {
    if (!value || Object.keys(value).length === 0)
      throw new ApiError('invalid-argument', 'An update must name at least one key.')
    // A late read mark or rename must not bring back a deleted record.
    if (!old) throw notFound('update of a missing record')
  }
  RULES[place.node].write(session, { op, segments: place.segments, old, value }, ctx)
}

/** Whether the reader may see the owner's photo: the same decision as the `image` key. */
export function seesImage(
  reader: Reader,
  owner: string,
  record: JsonMap | null,
  ctx: RuleContext,
): boolean {
  if (!reader || !record) return false
  const sight = sightOf(reader, ['users', owner], record, ctx)
  return sight === 'all' || sight === 'publicWithImage'
}
