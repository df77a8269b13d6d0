import {
  ChatUserRecord,
  MIN_PASSWORD_LENGTH,
  WRITE_SCHEMAS,
  isJsonMap,
  schemaProblem,
  type ChatUser,
} from '@app/model'
import { ApiError } from '../errors.ts'
import { FUTURE_SLACK_MS } from '../rules/checks.ts'

// No blanks, quotes, commas or angle brackets: an address must not read as several in a mail header.
const EMAIL = /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u
const MAX_PASSWORD_LENGTH = 1024

/** Reads a text field of a request body, or refuses the request with a sentence naming it. */
export function textField(body: unknown, key: string): string {
  const value = isJsonMap(body) ? body[key] : undefined
  if (typeof value !== 'string') {
    throw new ApiError('invalid-argument', `The request needs "${key}" as text.`)
  }
  return value
}

/** An e-mail address in its stored form (lower case), or `invalid-argument`. */
export function parseEmail(value: string): string {
  if (value.length > 254 || !EMAIL.test(value)) {
    throw new ApiError(
      'invalid-argument',
      'Please enter a valid e-mail address, such as name@example.org.',
    )
  }
  return value.toLowerCase()
}

/** A new password as typed (blanks included), or `invalid-argument`. */
export function checkNewPassword(value: string): string {
  const length = [...value].length
  if (length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(
      'invalid-argument',
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    )
  }
  if (length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(
      'invalid-argument',
      `The password must have at most ${MAX_PASSWORD_LENGTH} characters.`,
    )
  }
  return value
}

function refuse(what: string): never {
  throw new ApiError(
    'invalid-argument',
    `The member record cannot be stored: ${what.replace(/\.$/, '')}.`,
  )
}

/**
 * Checks the member record a sign-up form built: every key of the record with its type and no
 * other, a member kind, waiting for review, no photo. `id` and `email` are the server's to set.
 */
export function checkSignUpRecord(value: unknown, uid: string, email: string): ChatUser {
  const problem = schemaProblem(WRITE_SCHEMAS.users.record, value)
  if (problem) refuse(problem)
  const record = ChatUserRecord.fromJson(value) as ChatUser
  if (record.style !== 'male' && record.style !== 'female')
    refuse('"style" must be "male" or "female"')
  if (record.one !== 'n') refuse('"one" must be "n", since a new member waits for review')
  if (record.image !== '' || record.isPhoto !== '')
    refuse('a new member has no photo yet ("image" and "isPhoto" "")')
  if (record.pushToken !== '') refuse('"pushToken" must be ""')
  if (record.name === '') refuse('"name" is empty')
  if (record.age < 18 || record.age > 76) refuse('"age" must be from 18 to 76')
  // The member lists sort by `mytime`: a time ahead of the clock would stay first for ever.
  const soon = Date.now() + FUTURE_SLACK_MS
  if (record.mytime / 1000 > soon || Number(record.laststamp) > soon)
    refuse('"mytime" and "laststamp" lie in the future; check the date and time of this device')
  return { ...record, id: uid, email }
}
