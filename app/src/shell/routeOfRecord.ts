import { readKeyAsText, type Json } from '@app/model'

/** Where a value of the member's own record leads. */
export type KindRoute = 'memberBoard' | 'adminDashboard' | 'accountGone'

/**
 * Routes by the record's `style`: members to the board, administrators to the dashboard, and any
 * other kind (a removed record or a missing key reads "null") to the account-gone dialog.
 *
 * @example routeOfRecord({ style: 'female' }) // 'memberBoard'
 */
export function routeOfRecord(record: Json | null): KindRoute {
  const style = readKeyAsText(record, 'style')
  if (style === 'male' || style === 'female') return 'memberBoard'
  if (style === 'admin') return 'adminDashboard'
  return 'accountGone'
}
