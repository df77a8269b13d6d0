import type { AccountsContext } from './context.ts'

/**
 * Runs writes of the account tables and resolves once they are committed. They share the tree's
 * database connection, so while the tree holds the writes of this turn in an open transaction
 * they join it, and answering before that commits could report a change that is then lost.
 */
export async function committed<T>(ctx: Pick<AccountsContext, 'tree'>, work: () => T): Promise<T> {
  let result: { value: T } | undefined
  await ctx.tree.commitTrusted([], () => {
    result = { value: work() }
  })
  return (result as { value: T }).value
}
