import { isJsonMap, type JsonMap } from './json.ts'
import { EVENT_KINDS, EVENT_PHRASES, UNREAD } from './likes.ts'
import type { FieldKind, Shape } from './record.ts'
import { ChatUserRecord, MEMBER_STYLES, PROFILE_EDIT_KEYS } from './users.ts'
import { BlockModelRecord } from './blockedUsers.ts'
import { MessageRecord } from './chats.ts'
import { LikesModelTwoRecord } from './likes.ts'
import type { NodeName } from './paths.ts'
import { ReportModelRecord } from './reports.ts'
import { SuccessModelRecord } from './successful.ts'

/** One key a write may carry: its type, the values it may take, and whether it may be left out. */
export interface FieldSchema {
  readonly type: FieldKind
  readonly oneOf?: readonly string[]
  readonly optional?: boolean
}

/** The keys one kind of write carries, in stored order. A write with any other key is refused. */
export type WriteSchema = Readonly<Record<string, FieldSchema>>

const text: FieldSchema = { type: 'text' }
const int: FieldSchema = { type: 'int' }
const fixed = (...values: string[]): FieldSchema => ({ type: 'text', oneOf: values })

function fromShape(shape: Shape, overrides: Record<string, FieldSchema> = {}): WriteSchema {
  const out: Record<string, FieldSchema> = {}
  for (const [key, type] of Object.entries(shape)) out[key] = overrides[key] ?? { type }
  return out
}

const optionalText: FieldSchema = { type: 'text', optional: true }

/**
 * The records as they are stored, in stored key order: what server operations (sign-up, the
 * command line, account deletion) may write, and the order every stored record keeps.
 */
export const STORED_SCHEMAS: Record<NodeName, WriteSchema> = {
  users: fromShape(ChatUserRecord.shape, {
    style: fixed(...MEMBER_STYLES),
    one: fixed('n', 'y'),
    isPhoto: fixed('', 'n', 'y'),
  }),
  likes: fromShape(LikesModelTwoRecord.shape),
  chats: fromShape(MessageRecord.shape),
  lastmessage: { message: optionalText, id: text },
  blockedUsers: fromShape(BlockModelRecord.shape),
  reports: fromShape(ReportModelRecord.shape),
  successful: fromShape(SuccessModelRecord.shape),
}

const profileEdit: Record<string, FieldSchema> = {}
for (const key of PROFILE_EDIT_KEYS) {
  profileEdit[key] = key === 'age' ? int : key === 'one' ? fixed('n') : text
}

/**
 * Every write a screen makes, by node: `record` is the new record a `set` stores, the others the
 * key sets of the updates. Member records are made by the sign-up operation only.
 * Which reader may make which write is the server's access rules.
 */
export const WRITE_SCHEMAS = {
  users: {
    /** The whole record of the sign-up operation. */
    record: STORED_SCHEMAS.users,
    /** The splash screen's refresh of the activity times. */
    activity: { laststamp: text, mytime: int },
    /** A rename sends the member back to review. */
    rename: { name: text, one: fixed('n') },
    /** The profile edit forms: 20 keys, back to review. */
    profile: profileEdit as WriteSchema,
    /** After an upload: the address the server gave, the photo waiting for review. */
    photo: { image: text, isPhoto: fixed('n') },
    /** Administrators: approve or send back to review. */
    review: { one: fixed('y', 'n') },
    /** Administrators: approve, send back or clear the photo flag. */
    photoReview: { isPhoto: fixed('y', 'n', '') },
    /** Administrators: remove the photo. */
    photoRemoval: { image: fixed('') },
    /** Administrators: clear the phone number. */
    phoneClearing: { phoneNom: fixed('') },
  },
  likes: {
    record: {
      senderName: text,
      senderId: text,
      message: fixed(...EVENT_KINDS.map((kind) => EVENT_PHRASES[kind])),
      date: text,
      isReportedName: text,
      isReportedId: text,
      isRead: fixed(UNREAD),
    },
    /** The subject opened the event. */
    read: { isRead: text },
  },
  chats: {
    record: { toId: text, msg: text, read: fixed(''), fromId: text, sent: text },
    /** The receiver saw the message. */
    read: { read: text },
    /** The sender edited the text. */
    edit: { msg: text },
  },
  lastmessage: {
    record: { message: optionalText, id: text },
  },
  blockedUsers: {
    record: { blockedUserId: text },
  },
  reports: {
    record: fromShape(ReportModelRecord.shape),
  },
  successful: {
    record: {
      name: text,
      country: text,
      age: text,
      yes: fixed('n'),
      date: text,
      reason: text,
      success: text,
      timeStamp: int,
      type: text,
    },
    /** Administrators publish or withdraw a story. */
    publication: { yes: fixed('y', 'n') },
  },
} as const satisfies Record<string, Record<string, WriteSchema>>

function describe(values: readonly string[]): string {
  return values.map((v) => JSON.stringify(v)).join(' or ')
}

/**
 * Checks a written value against a schema. Answers null when it fits, else a sentence that names
 * the first fault.
 *
 * @example schemaProblem(WRITE_SCHEMAS.users.rename, { name: 'x', one: 'y' }) // 'Key "one" must be "n".'
 */
export function schemaProblem(schema: WriteSchema, value: unknown): string | null {
  if (!isJsonMap(value)) return 'The value must be an object of keys and values.'
  const allowed = Object.keys(schema)
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(schema, key))
      return `Key "${key.slice(0, 60)}" is not allowed here; this write carries ${allowed.join(', ')}.`
  }
  for (const [key, field] of Object.entries(schema)) {
    const v = value[key]
    if (v === undefined) {
      if (field.optional) continue
      return `Key "${key}" is missing; this write carries ${allowed.join(', ')}.`
    }
    if (field.type === 'text' && typeof v !== 'string') return `Key "${key}" must be a text.`
    if (field.type === 'int' && !Number.isSafeInteger(v))
      return `Key "${key}" must be a whole number.`
    if (field.oneOf && !field.oneOf.includes(v as string))
      return `Key "${key}" must be ${describe(field.oneOf)}.`
  }
  return null
}

/** Whether a patch names exactly the keys of a schema (the optional ones aside). */
export function hasSchemaKeys(schema: WriteSchema, value: JsonMap): boolean {
  const keys = Object.keys(value)
  if (!keys.every((key) => Object.hasOwn(schema, key))) return false
  return Object.entries(schema).every(([key, field]) => field.optional || Object.hasOwn(value, key))
}

/** The value in the schema's key order, the way the record's own writer stores it. */
export function inSchemaOrder(schema: WriteSchema, value: JsonMap): JsonMap {
  const out: JsonMap = {}
  for (const key of Object.keys(schema))
    if (value[key] !== undefined) out[key] = value[key] as JsonMap[string]
  return out
}
