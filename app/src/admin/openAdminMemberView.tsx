import { appNavigator } from '../platform/navigator/index.ts'
import { ChatDetailsAdmin } from './ChatDetailsAdmin.tsx'

/**
 * The tap on an administrator member card: logs it and opens the member's page from the left.
 * A record without an id names no member and opens nothing.
 */
export function openAdminMemberView(id: string): void {
  if (id === '') return
  console.log(`Item with key ${id} clicked.`)
  void appNavigator.push(<ChatDetailsAdmin memberId={id} />, { transition: 'fromLeft' })
}
