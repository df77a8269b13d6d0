import { useMemo, useState, type ReactNode } from 'react'
import { paths, readKeyAsText } from '@app/model'
import { useCurrentMember } from '../kit/currentMember.ts'
import { LazyList } from '../kit/liveList/LazyList.tsx'
import { useLiveQueryList, type ListQuery } from '../kit/liveList/useLiveQueryList.ts'
import { useBackend } from '../platform/backend/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { FramedPage } from './FramedPage.tsx'
import { ListEmptyText, ListSpinner } from '../kit/ListStates.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'
import {
  healthQuery,
  MEMBER_LIST_CAP,
  membersQuery,
  nearsQuery,
  readMember,
} from './memberLists.ts'
import { commonTexts } from './texts.ts'
import { UsersCard } from './UsersCard.tsx'

/** Which members a list shows: a query, null when none can pass, or waiting for the own kind. */
export type MemberQuery = ListQuery | null | 'waiting'

export interface MemberListProps {
  query: MemberQuery
  /** The empty text, given whether the node holds no value at all. */
  emptyText: (absent: boolean) => ReactNode
  /** Accessible name of the list. */
  label: string
  /** The most members shown; 30 unless given; Infinity pages as the member scrolls. */
  cap?: number
}

/**
 * The live list of the member pages: the spinner until the query answers, then the newest
 * members (30 unless `cap` says otherwise) as cards drawn as they scroll into view, or the empty
 * text.
 */
export function MemberList({ query, emptyText, label, cap = MEMBER_LIST_CAP }: MemberListProps) {
  const list = useLiveQueryList({
    query: query === 'waiting' ? null : query,
    read: readMember,
    cap: cap === Infinity ? undefined : cap,
    tellAbsent: true,
  })
  if (query === 'waiting' || !list.loaded) return <ListSpinner />
  if (list.items.length === 0) return <>{emptyText(list.absent)}</>
  return (
    <LazyList
      label={label}
      className="discovery-list"
      items={list.items}
      keyOf={(m, i) => m.id || String(i)}
      render={(m) => <UsersCard user={m} />}
      onEnd={list.more}
    />
  )
}

/** The pale pink member-list page and its "no users found" text. */
function PinkMemberList({ query, label }: { query: MemberQuery; label: string }) {
  return (
    <FramedPage style={{ paddingTop: 5 }}>
      <MemberList query={query} label={label} emptyText={() => <NoUsersFound />} />
    </FramedPage>
  )
}

/**
 * The query for the viewer's kind as the member board set it; waiting while it has not: the tab
 * page is reached from the board, which sets it from the own record. Keep `queryOf` stable.
 */
export function useOwnStyleQuery(queryOf: (ownStyle: string) => ListQuery | null): MemberQuery {
  const { currentMemberStyle } = useCurrentMember()
  return useMemo(
    () => (currentMemberStyle === '' ? 'waiting' : queryOf(currentMemberStyle)),
    [currentMemberStyle, queryOf],
  )
}

/** A list's text for no member at all. */
export function NoUsersFound() {
  const t = useTexts(commonTexts)
  return <ListEmptyText text={t.common_no_users_found} />
}

/** All approved members of the other kind. */
export function MembersScreen({ label }: { label: string }) {
  return <PinkMemberList query={useOwnStyleQuery(membersQuery)} label={label} />
}

/** The members of the viewer's own country, as read from the viewer's own record. */
export function NearsScreen({ label }: { label: string }) {
  const backend = useBackend()
  const [ownUid] = useState(() => backend.currentUser?.uid ?? '')
  const [own, setOwn] = useState({ country: '', style: '' })
  useLiveValue(ownUid ? paths.user(ownUid) : null, (record) =>
    setOwn({ country: readKeyAsText(record, 'country'), style: readKeyAsText(record, 'style') }),
  )
  const query = useMemo(() => nearsQuery(own.style, own.country), [own])
  return <PinkMemberList query={query} label={label} />
}

/** The members who state a health condition. */
export function HealthScreen({ label }: { label: string }) {
  return <PinkMemberList query={useOwnStyleQuery(healthQuery)} label={label} />
}
