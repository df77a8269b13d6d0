import { useMemo, useState, type ReactNode } from 'react'
import { paths, readKeyAsText, type ChatUser } from '@app/model'
import { useCurrentMember } from '../kit/currentMember.ts'
import { useBackend } from '../platform/backend/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { FramedPage } from './FramedPage.tsx'
import { LazyList } from './LazyList.tsx'
import { ListEmptyText, ListSpinner } from '../kit/ListStates.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { useLiveMembers } from './liveReads.ts'
import {
  healthFilter,
  MEMBER_LIST_CAP,
  membersFilter,
  nearsFilter,
  newestFirst,
} from './memberLists.ts'
import { commonTexts } from './texts.ts'
import { UsersCard } from './UsersCard.tsx'

/** Which members a list shows. */
export type MemberFilter = (member: ChatUser) => boolean

export interface MemberListProps {
  /** Keep it stable (useMemo): the list is filtered again whenever it changes. */
  filter: MemberFilter | null
  /** The empty text, given whether the node holds no value at all. */
  emptyText: (absent: boolean) => ReactNode
  /** Accessible name of the list. */
  label: string
  /** The most members shown; 30 unless given. */
  cap?: number
}

/**
 * The live list of the member pages: the spinner until `users` answers, then the newest members
 * (30 unless `cap` says otherwise) that pass `filter` as cards, or the empty text. A null filter
 * waits (spinner).
 */
export function MemberList({ filter, emptyText, label, cap = MEMBER_LIST_CAP }: MemberListProps) {
  const { members, loaded, absent } = useLiveMembers()
  const shown = useMemo(
    () => (filter ? newestFirst(members, filter, cap) : []),
    [members, filter, cap],
  )
  if (!loaded || !filter) return <ListSpinner />
  if (shown.length === 0) return <>{emptyText(absent)}</>
  return <MemberCards items={shown} label={label} />
}

/** Member cards in a lazily made list, keyed by member. */
function MemberCards({ items, label }: { items: readonly ChatUser[]; label: string }) {
  return (
    <LazyList
      label={label}
      items={items}
      keyOf={(m, i) => m.id || String(i)}
      render={(m) => <UsersCard user={m} />}
    />
  )
}

/** The pale pink member-list page and its "no users found" text. */
function PinkMemberList({ filter, label }: { filter: MemberFilter | null; label: string }) {
  return (
    <FramedPage style={{ paddingTop: 5 }}>
      <MemberList filter={filter} label={label} emptyText={() => <NoUsersFound />} />
    </FramedPage>
  )
}

/**
 * The filter for the viewer's kind as the member board set it; null (the list waits) while it
 * has not: the tab page is reached from the board, which sets it from the own record. Keep
 * `filterOf` stable.
 */
export function useOwnStyleFilter(
  filterOf: (ownStyle: string) => MemberFilter,
): MemberFilter | null {
  const { currentMemberStyle } = useCurrentMember()
  return useMemo(
    () => (currentMemberStyle === '' ? null : filterOf(currentMemberStyle)),
    [currentMemberStyle, filterOf],
  )
}

/** A list's text for no member at all. */
export function NoUsersFound() {
  const t = useTexts(commonTexts)
  return <ListEmptyText text={t.common_no_users_found} />
}

/** All approved members of the other kind. */
export function MembersScreen({ label }: { label: string }) {
  return <PinkMemberList filter={useOwnStyleFilter(membersFilter)} label={label} />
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
  return <PinkMemberList filter={filter} label={label} />
}

/** The members who state a health condition. */
export function HealthScreen({ label }: { label: string }) {
  return <PinkMemberList filter={useOwnStyleFilter(healthFilter)} label={label} />
}
