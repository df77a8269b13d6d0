import { useMemo, useState, type ReactNode } from 'react'
import { paths, readKeyAsText, type ChatUser } from '@app/model'
import { useCurrentMember } from '../kit/currentMember.ts'
import { colors } from '../kit/colors.ts'
import { useBackend } from '../platform/backend/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { LazyList } from './LazyList.tsx'
import { ListEmptyText, ListSpinner } from './ListStates.tsx'
import { useLiveMembers, useLiveValue } from './liveReads.ts'
import {
  healthFilter,
  MEMBER_LIST_CAP,
  membersFilter,
  nearsFilter,
  newestFirst,
} from './memberLists.ts'
import { commonTexts } from './texts.ts'
import { UsersCard } from './UsersCard.tsx'

export interface MemberListProps {
  /** Keep it stable (useMemo): the list is filtered again whenever it changes. */
  filter: ((member: ChatUser) => boolean) | null
  /** The empty text, given whether the node holds no value at all. */
  emptyText: (absent: boolean) => ReactNode
  /** Accessible name of the list. */
  label: string
}

/**
 * The live list of the member pages: the spinner until `users` answers, then the newest 30
 * members that pass `filter` as cards, or the empty text. A null filter waits (spinner).
 */
export function MemberList({ filter, emptyText, label }: MemberListProps) {
  const { members, loaded, absent } = useLiveMembers()
  const shown = useMemo(
    () => (filter ? newestFirst(members, filter, MEMBER_LIST_CAP) : []),
    [members, filter],
  )
  if (!loaded || !filter) return <ListSpinner />
  if (shown.length === 0) return <>{emptyText(absent)}</>
  return <MemberCards items={shown} label={label} />
}

/** Member cards in a lazily made list, keyed by member. */
export function MemberCards({ items, label }: { items: readonly ChatUser[]; label: string }) {
  return (
    <LazyList
      label={label}
      items={items}
      keyOf={(m, i) => m.id || String(i)}
      render={(m) => <UsersCard user={m} />}
    />
  )
}

/** The pale pink page in the red frame that fills the safe-area margins. */
export function PinkPage({ children }: { children: ReactNode }) {
  return (
    <div className="discovery-frame" style={{ background: colors.appRed }}>
      <div className="discovery-frame__page" style={{ background: colors.palePink, paddingTop: 5 }}>
        {children}
      </div>
    </div>
  )
}

/**
 * The viewer's kind as the member board set it; null while it has not (the tab page is reached
 * from the board, which sets it from the own record).
 */
function useOwnStyle(): string | null {
  const { currentMemberStyle } = useCurrentMember()
  return currentMemberStyle === '' ? null : currentMemberStyle
}

function NoUsersFound() {
  const t = useTexts(commonTexts)
  return <ListEmptyText text={t.common_no_users_found} />
}

/** All approved members of the other kind. */
export function MembersScreen({ label }: { label: string }) {
  const ownStyle = useOwnStyle()
  const filter = useMemo(() => (ownStyle === null ? null : membersFilter(ownStyle)), [ownStyle])
  return (
    <PinkPage>
      <MemberList filter={filter} label={label} emptyText={() => <NoUsersFound />} />
    </PinkPage>
  )
}

/** The members of the viewer's own country, as read from the viewer's own record. */
export function NearsScreen({ label }: { label: string }) {
  const backend = useBackend()
  const [ownUid] = useState(() => backend.currentUser?.uid ?? '')
  const [own, setOwn] = useState({ country: '', style: '' })
  useLiveValue(ownUid ? paths.user(ownUid) : null, (record) =>
    setOwn({ country: readKeyAsText(record, 'country'), style: readKeyAsText(record, 'style') }),
  )
  const filter = useMemo(() => nearsFilter(own.style, own.country), [own])
  return (
    <PinkPage>
      <MemberList filter={filter} label={label} emptyText={() => <NoUsersFound />} />
    </PinkPage>
  )
}

/** The members who state a health condition. */
export function HealthScreen({ label }: { label: string }) {
  const ownStyle = useOwnStyle()
  const filter = useMemo(() => (ownStyle === null ? null : healthFilter(ownStyle)), [ownStyle])
  return (
    <PinkPage>
      <MemberList filter={filter} label={label} emptyText={() => <NoUsersFound />} />
    </PinkPage>
  )
}
