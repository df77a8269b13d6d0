import type { ReactNode } from 'react'
import type { ChatUser } from '@app/model'
import { AdminListBody, AdminPage } from './AdminPage.tsx'
import { useUserListState } from './memberLists.ts'

/** A list screen of member records: `keep` (stable) chooses them, `Card` shows each. */
export function MemberListScreen({
  title,
  keep,
  Card,
}: {
  title: string
  keep: (user: ChatUser) => boolean
  Card: (props: { user: ChatUser }) => ReactNode
}) {
  const { shownUsers, loaded, failed } = useUserListState(keep)
  return (
    <AdminPage title={title}>
      <AdminListBody loaded={loaded} failed={failed}>
        {shownUsers.map((user, i) => (
          <Card key={user.id || `#${i}`} user={user} />
        ))}
      </AdminListBody>
    </AdminPage>
  )
}
