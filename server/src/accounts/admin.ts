import { ChatUserRecord, microsNow, msText, type ChatUser } from '@app/model'
import { ApiError } from '../errors.ts'
import { createAccount, type AccountCreation } from './signup.ts'

/** The member record of an administrator: every key, kind "admin", approved, no photo. */
export function adminRecord(uid: string, email: string, name: string, now = Date.now()): ChatUser {
  return {
    ...ChatUserRecord.empty(),
    name,
    id: uid,
    laststamp: msText(now),
    timeStamp: msText(now),
    mytime: microsNow(now),
    style: 'admin',
    one: 'y',
    email,
  }
}

/**
 * Makes an administrator: an account with the administrator flag and its member record of kind
 * "admin". Administrators are made only this way (the command line, and tests).
 *
 * @example const uid = await createAdminAccount(ctx, { email: 'admin@example.org', name: 'Admin', password })
 */
export async function createAdminAccount(
  ctx: AccountCreation,
  admin: { email: string; name: string; password: string },
): Promise<string> {
  if (admin.name.trim() === '')
    throw new ApiError('invalid-argument', 'The administrator needs a name.')
  return createAccount(ctx, {
    email: admin.email,
    password: admin.password,
    admin: true,
    record: (uid, email) => adminRecord(uid, email, admin.name),
  })
}
