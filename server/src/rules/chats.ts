import { WRITE_SCHEMAS, getConversationID } from '@app/model'
import { ApiError } from '../errors.ts'
import { checkSchema, checkTimeKey, denied, mustBeNew, notFound, pickUpdate } from './checks.ts'
import type { NodeRules, RuleContext } from './types.ts'
import type { Session } from './reader.ts'

const S = WRITE_SCHEMAS.chats

let lastCid: string | undefined
let lastMembers: readonly [string, string] | null = null

/**
 * The two uids of a conversation id, or null when it is not two uids joined by "_". A message's
 * rules, its audience and its fan-out each ask of one id in a row: the last answer is kept.
 */
export function conversationMembers(cid: string | undefined): readonly [string, string] | null {
  if (cid === lastCid && cid !== undefined) return lastMembers
  const halves = cid?.split('_')
  lastCid = cid
  lastMembers = halves?.length === 2 && halves[0] && halves[1] ? [halves[0], halves[1]] : null
  return lastMembers
}

function isMember(reader: Session, cid: string | undefined): boolean {
  return conversationMembers(cid)?.includes(reader.uid) ?? false
}

/**
 * Refuses a write that reaches `receiver` from a sender the receiver has blocked; an administrator
 * hears from everyone.
 */
export function checkNotBlocked(ctx: RuleContext, receiver: string, sender: string): void {
  if (ctx.isBlocked(receiver, sender) && ctx.member(receiver)?.style !== 'admin') {
    throw denied(
      'This member has blocked you. You cannot message them now.',
      'receiver blocked the sender',
    )
  }
}

/**
 * `chats/<cid>/messages/<sent>`: only the two members of a conversation read and write it (an
 * administrator too, in their own conversations only).
 */
export const chatsRules: NodeRules = {
  scope: (reader, segments) =>
    segments.length === 1 ? 'audience' : isMember(reader, segments[1]) ? 'all' : 'none',

  sight: (reader, segments) => (isMember(reader, segments[1]) ? 'all' : 'none'),

  audience: (segments) => conversationMembers(segments[1]) ?? [],

  // The conversation id begins with its first member's uid and "_"; "`" follows "_".
  ledBy: (uid) => [`chats/${uid}_`, `chats/${uid}\``],

  write(reader, { op, segments: [, cid, , sent], old, value }, ctx) {
    const members = conversationMembers(cid)
    if (!members?.includes(reader.uid)) {
      throw denied('You may write only in your own conversations.', `not a member of ${cid}`)
    }
    const peer = members[0] === reader.uid ? members[1] : members[0]
    if (op === 'set') {
      // Both members compute one id; a message under the other order would reach neither screen.
      if (cid !== getConversationID(members[0], members[1])) {
        throw new ApiError(
          'invalid-argument',
          `The conversation of these two members is "${getConversationID(members[0], members[1])}".`,
        )
      }
      checkSchema(reader.admin ? S.adminRecord : S.record, value)
      checkTimeKey(sent, value, 'sent', ctx)
      if (value.fromId !== reader.uid)
        throw denied('A message must name you as its sender (`fromId`).')
      if (value.toId !== peer)
        throw denied('A message must go to the other member of its conversation (`toId`).')
      checkNotBlocked(ctx, peer, reader.uid)
      mustBeNew(old)
      ctx.spend(reader, 'chats')
      return
    }
    if (!old) throw notFound(`${op} of a missing message`)
    if (op === 'remove') {
      if (old.fromId !== reader.uid) throw denied('Only the sender of a message removes it.')
      return
    }
    const patch = value ?? {}
    const schema = pickUpdate({ read: S.read, edit: S.edit }, patch)
    checkSchema(schema, patch)
    if (schema === S.read && old.toId !== reader.uid)
      throw denied('Only the receiver of a message marks it read.')
    if (schema === S.edit && old.fromId !== reader.uid)
      throw denied('Only the sender of a message edits it.')
  },
}
