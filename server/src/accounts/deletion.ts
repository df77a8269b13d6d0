import { paths } from '@app/model'
import { ApiError } from '../errors.ts'
import type { Session } from '../rules/reader.ts'
import type { AccountsContext } from './context.ts'
import { checkCredentials } from './signin.ts'

/**
 * The account deletion: checks the password of the signed-in account, then removes its member
 * record, the account and its sessions in one transaction, and ends its live connections.
 */
export async function deleteAccount(
  ctx: AccountsContext,
  session: Session,
  password: string,
  client: string,
): Promise<void> {
  const account = ctx.store.byUid(session.uid)
  if (!account)
    throw new ApiError('unauthenticated', 'This account no longer exists. Please sign in again.')
  await checkCredentials(ctx, account.email, password, client)
  await ctx.tree.commitTrusted([{ path: paths.user(account.uid), value: null }], () =>
    ctx.store.deleteAccount(account.uid),
  )
  ctx.endSessions({ uid: account.uid })
  await ctx
    .removePhotos(account.uid)
    .catch((error: unknown) =>
      ctx.log.error(
        { err: error, uid: account.uid },
        'Could not remove the photos of a deleted account',
      ),
    )
}
