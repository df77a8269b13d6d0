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
  /** The longest text it takes, in characters (code points); `TEXT_MAX` when not given. */
  readonly maxLength?: number
}

/** The keys one kind of write carries, in stored order. A write with any other key is refused. */
export type WriteSchema = Readonly<Record<string, FieldSchema>>

/**
 * The longest texts the forms take, in characters (the limits their fields set), and the bounds
 * the server keeps where no form sets one: a list answer, a uid, a time text, an edited message or
 * an administrator's message, a name written by the server's own command line.
 */
export const TEXT_LIMITS = {
  /** The user name of the sign-up and rename forms. */
  memberName: 15,
  /** Any stored name (administrators are named on the command line). */
  storedName: 40,
  /** The about text `sel`. */
  about: 70,
  /** A member's message, and the text its conversation links carry. */
  message: 70,
  /** An edited message, and a message from an administrator (their forms set no limit). */
  longMessage: 2000,
  /** The reason text of a report or of a leaving record. */
  reason: 30,
  /** A phone number (its field keeps digits, "/" and "@" only). */
  phone: 30,
  /** A photo address the server issued. */
  address: 300,
  email: 254,
} as const

/** The bound of every other text: list answers, uids, time texts, flags. */
export const TEXT_MAX = 100

const text: FieldSchema = { type: 'text' }
const int: FieldSchema = { type: 'int' }
const fixed = (...values: string[]): FieldSchema => ({ type: 'text', oneOf: values })
const textOf = (maxLength: number): FieldSchema => ({ type: 'text', maxLength })

function fromShape(shape: Shape, overrides: Record<string, FieldSchema> = {}): WriteSchema {
  const out: Record<string, FieldSchema> = {}
  for (const [key, type] of Object.entries(shape)) out[key] = overrides[key] ?? { type }
  return out
}

const optionalText: FieldSchema = { type: 'text', optional: true }
const optionalMessage: FieldSchema = { ...optionalText, maxLength: TEXT_LIMITS.message }
const storedName = textOf(TEXT_LIMITS.storedName)

/** Bounds of the member record's free texts; the other keys are list answers. */
const MEMBER_TEXTS: Record<string, FieldSchema> = {
  name: storedName,
  sel: textOf(TEXT_LIMITS.about),
  phoneNom: textOf(TEXT_LIMITS.phone),
  image: textOf(TEXT_LIMITS.address),
  email: textOf(TEXT_LIMITS.email),
}

/**
 * The records as they are stored, in stored key order: what server operations (sign-up, the
 * command line, account deletion) may write, and the order every stored record keeps.
 */
export const STORED_SCHEMAS: Record<NodeName, WriteSchema> = {
  users: fromShape(ChatUserRecord.shape, {
    ...MEMBER_TEXTS,
    style: fixed(...MEMBER_STYLES),
    one: fixed('n', 'y'),
    isPhoto: fixed('', 'n', 'y'),
  }),
  likes: fromShape(LikesModelTwoRecord.shape, {
    senderName: storedName,
    isReportedName: storedName,
  }),
  chats: fromShape(MessageRecord.shape, { msg: textOf(TEXT_LIMITS.longMessage) }),
  lastmessage: { message: { ...optionalText, maxLength: TEXT_LIMITS.longMessage }, id: text },
  blockedUsers: fromShape(BlockModelRecord.shape),
  reports: fromShape(ReportModelRecord.shape, {
    senderName: storedName,
    isReportedName: storedName,
    message: textOf(TEXT_LIMITS.reason),
  }),
  successful: fromShape(SuccessModelRecord.shape, {
    name: storedName,
    reason: textOf(TEXT_LIMITS.reason),
  }),
}

const profileEdit: Record<string, FieldSchema> = {}
for (const key of PROFILE_EDIT_KEYS) {
  profileEdit[key] = key === 'age' ? int : key === 'one' ? fixed('n') : (MEMBER_TEXTS[key] ?? text)
}

const memberName = textOf(TEXT_LIMITS.memberName)

/**
 * Every write a screen makes, by node: `record` is the new record a `set` stores, the others the
 * key sets of the updates. Member records are made by the sign-up operation only.
 * Which reader may make which write is the server's access rules.
 */
export const WRITE_SCHEMAS = {
  users: {
    /** The whole record of the sign-up operation: the form's name limit. */
    record: { ...STORED_SCHEMAS.users, name: memberName } as WriteSchema,
    /** The splash screen's refresh of the activity times. */
    activity: { laststamp: text, mytime: int },
    /** A rename sends the member back to review. */
    rename: { name: memberName, one: fixed('n') },
    /** The profile edit forms: 20 keys, back to review. */
    profile: profileEdit as WriteSchema,
    /** After an upload: the address the server gave, the photo waiting for review. */
    photo: { image: textOf(TEXT_LIMITS.address), isPhoto: fixed('n') },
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
      senderName: storedName,
      senderId: text,
      message: fixed(...EVENT_KINDS.map((kind) => EVENT_PHRASES[kind])),
      date: text,
      isReportedName: storedName,
      isReportedId: text,
      isRead: fixed(UNREAD),
    },
    /** The subject opened the event. */
    read: { isRead: text },
  },
  chats: {
    /** A member's message: the send fields take 70 characters. */
    record: {
      toId: text,
      msg: textOf(TEXT_LIMITS.message),
      read: fixed(''),
      fromId: text,
      sent: text,
    },
    /** An administrator's message: that form sets no limit. */
    adminRecord: {
      toId: text,
      msg: textOf(TEXT_LIMITS.longMessage),
      read: fixed(''),
      fromId: text,
      sent: text,
    },
    /** The receiver saw the message. */
    read: { read: text },
    /** The sender edited the text; the edit field sets no limit. */
    edit: { msg: textOf(TEXT_LIMITS.longMessage) },
  },
  lastmessage: {
    record: { message: optionalMessage, id: text },
    /** An administrator's link (the administrator's form sets no limit). */
    adminRecord: { message: { ...optionalText, maxLength: TEXT_LIMITS.longMessage }, id: text },
  },
  blockedUsers: {
    record: { blockedUserId: text },
  },
  reports: {
    record: STORED_SCHEMAS.reports,
  },
  successful: {
    record: {
      name: storedName,
      country: text,
      age: text,
      yes: fixed('n'),
      date: text,
      reason: textOf(TEXT_LIMITS.reason),
      success: text,
      timeStamp: int,
      type: text,
    },
    /** Administrators publish or withdraw a story. */
    publication: { yes: fixed('y', 'n') },
  },
} as const satisfies Record<string, Record<string, WriteSchema>>

/** Whether a text has more than `most` characters (code points), without counting a huge one. */
export function longerThan(text: string, most: number): boolean {
  if (text.length <= most) return false
  // A code point takes one or two UTF-16 units.
  if (text.length > 2 * most) return true
  let count = 0
  for (const _ of text) if (++count > most) return true
  return false
}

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
  // Loops over the keys themselves: the server checks every write, and arrays of them add up.
  for (const key in value) {
    if (!Object.hasOwn(schema, key))
      return `Key "${key.slice(0, 60)}" is not allowed here; this write carries ${carried(schema)}.`
  }
  for (const key in schema) {
    const field = schema[key] as FieldSchema
    const v = value[key]
    if (v === undefined) {
      if (field.optional) continue
      return `Key "${key}" is missing; this write carries ${carried(schema)}.`
    }
    if (field.type === 'text') {
      if (typeof v !== 'string') return `Key "${key}" must be a text.`
      const most = field.maxLength ?? TEXT_MAX
      if (longerThan(v, most)) return `Key "${key}" may hold at most ${most} characters.`
    }
    if (field.type === 'int' && !Number.isSafeInteger(v))
      return `Key "${key}" must be a whole number.`
    if (field.oneOf && !field.oneOf.includes(v as string))
      return `Key "${key}" must be ${describe(field.oneOf)}.`
  }
  return null
}

function carried(schema: WriteSchema): string {
  return Object.keys(schema).join(', ')
}

/** Whether a patch names exactly the keys of a schema (the optional ones aside). */
export function hasSchemaKeys(schema: WriteSchema, value: JsonMap): boolean {
  const keys = Object.keys(value)
  if (!keys.every((key) => Object.hasOwn(schema, key))) return false
  return Object.entries(schema).every(([key, field]) => field.optional || Object.hasOwn(value, key))
}

/**
 * The value in the schema's key order, the way the record's own writer stores it. A value of the
 * schema's keys alone whose keys already stand in that order is answered as it is, not copied:
 * a record written by the app comes so.
 */
export function inSchemaOrder(schema: WriteSchema, value: JsonMap): JsonMap {
  if (ordered(schema, value)) return value
  const out: JsonMap = {}
  for (const key in schema) {
    const v = value[key]
    if (v !== undefined) out[key] = v
  }
  return out
}

/** The keys of each schema in their order, listed once. */
const SCHEMA_KEYS = new WeakMap<WriteSchema, readonly string[]>()

/** Whether every key of the value is the schema's, with a value, in the schema's order. */
function ordered(schema: WriteSchema, value: JsonMap): boolean {
  let keys = SCHEMA_KEYS.get(schema)
  if (!keys) SCHEMA_KEYS.set(schema, (keys = Object.keys(schema)))
  let at: string | undefined
  let next = 0
  for (const key in value) {
    // The schema's keys from the last match on: the value's key must come among them.
    while (next < keys.length && (at = keys[next++]) !== key);
    if (at !== key || value[key] === undefined) return false
  }
  return true
}
