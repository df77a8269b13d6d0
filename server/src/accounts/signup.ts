import { ChatUserRecord, isJsonMap, paths, type ChatUser } from '@app/model'
import { ApiError } from '../errors.ts'
import type { AccountsContext } from './context.ts'
import { hashPassword } from './passwords.ts'
import { newUid } from './tokens.ts'
import { checkNewPassword, checkSignUpRecord, parseEmail } from './validation.ts'

/** Whether a member record already carries this name, exactly (case and blanks included). */
export function isNameTaken(
  ctx: Pick<AccountsContext, 'tree'>,
  name: string,
  exceptUid?: string,
): boolean {
  const found = ctx.tree.readTrusted('users', { orderByChild: 'name', equalTo: name })
  return isJsonMap(found) && Object.keys(found).some((uid) => uid !== exceptUid)
}

/** What creating an account needs: the account table, the tree, and one creation at a time. */
export type AccountCreation = Pick<AccountsContext, 'store' | 'tree' | 'serially'>

interface NewAccount {
  email: string
  password: string
  admin: boolean
  record: (uid: string, email: string) => ChatUser
}

/** Refuses an address or a name that an account other than `uid` holds. */
function refuseTaken(ctx: AccountCreation, email: string, name: string, uid?: string): void {
  if (ctx.store.byEmail(email)) {
    throw new ApiError(
      'email-in-use',
      'This e-mail address already has an account. Sign in, or use another address.',
    )
  }
  if (isNameTaken(ctx, name, uid)) {
    throw new ApiError(
      'name-taken',
      'Another member already has this name. Please choose another one.',
    )
  }
}

/**
 * Creates an account and its member record in one transaction, or neither; refuses a taken
 * address or name. Answers the new uid.
 */
export async function createAccount(ctx: AccountCreation, account: NewAccount): Promise<string> {
  const email = parseEmail(account.email)
  checkNewPassword(account.password)
  // The cheap refusals come before the slow hash, and again once it is this creation's turn.
  refuseTaken(ctx, email, account.record('', email).name)
  const passwordHash = await hashPassword(account.password)
  return ctx.serially(async () => {
    let uid = newUid()
    while (ctx.store.byUid(uid)) uid = newUid()
    const record = account.record(uid, email)
    // Decided again inside the transaction: with a shared store, another process may have taken
    // the address or the name since, and its change set arrives only when this write's turn comes.
    await ctx.tree.commitTrusted(
      [{ path: paths.user(uid), value: ChatUserRecord.toJson(record) }],
      () => {
        refuseTaken(ctx, email, record.name, uid)
        ctx.store.insertAccount({ uid, email, passwordHash, admin: account.admin })
      },
    )
    return uid
  })
}

/** The sign-up operation: a member account with the record the form built, waiting for review. */
export async function signUp(
  ctx: AccountsContext,
  email: string,
  password: string,
  record: unknown,
): Promise<string> {
  // Refuse a malformed record before the slow password hash.
  checkSignUpRecord(record, '', '')
  return createAccount(ctx, {
    email,
    password,
    admin: false,
    record: (uid, stored) => checkSignUpRecord(record, uid, stored),
  })
}
