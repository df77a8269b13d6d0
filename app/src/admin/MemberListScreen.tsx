import type { ReactNode } from 'react'
import { paths, type ChatUser } from '@app/model'
import { useLiveQueryList, type ListQuery } from '../kit/liveList/useLiveQueryList.ts'
import { Utils } from '../kit/toasts.ts'
import { useBackend } from '../platform/backend/index.ts'
import { readMember } from './memberLists.ts'
import { AdminList, AdminPage } from './AdminPage.tsx'
import { EMPTY_ACCOUNT } from './cards.texts.ts'

/**
 * A list screen of member records: the members `query` asks for, newest `mytime` first, each as
 * a `Card` fed by the list's own value. With `warnGone`, a member whose record is removed while
 * listed brings the red toast, as the card that showed them would.
 */
export function MemberListScreen({
  title,
  query,
  Card,
  warnGone = false,
}: {
  title: string
  query: ListQuery
  Card: (props: { user: ChatUser }) => ReactNode
  warnGone?: boolean
}) {
  const backend = useBackend()
  const list = useLiveQueryList({
    query,
    read: readMember,
    onLeave: warnGone
      ? (id) =>
          void backend.get(backend.ref(paths.user(id))).then(
            (record) => record === null && Utils.toastMessage(EMPTY_ACCOUNT),
            () => undefined,
          )
      : undefined,
  })
  return (
    <AdminPage title={title}>
      <AdminList
        list={list}
        keyOf={(user, i) => user.id || `#${i}`}
        render={(user) => <Card user={user} />}
      />
    </AdminPage>
  )
}
