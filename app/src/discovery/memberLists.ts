import type { ListQuery } from '../kit/liveList/useLiveQueryList.ts'
import {
  ChatUserRecord,
  type QueryFilter,
  EVENT_PHRASES,
  HEALTHY,
  isJsonMap,
  LikesModelTwoRecord,
  selectChildren,
  type ChatUser,
  type Json,
  type JsonMap,
} from '@app/model'

/** The member lists of the tab page show at most this many, newest first. */
export const MEMBER_LIST_CAP = 30

/** Reads one child of `users` into its member record; null for an unreadable one. */
export const readMember = (child: JsonMap): ChatUser | null => ChatUserRecord.fromJson(child)

const is = (child: string, value: string | number): QueryFilter => ({ child, op: '==', value })
const isNot = (child: string, value: string): QueryFilter => ({ child, op: '!=', value })

/** A query of `users`, the most recently started member last. */
function members(...where: QueryFilter[]): ListQuery {
  return { path: 'users', orderBy: 'mytime', where }
}

/** Approved members of another kind than the viewer's, never administrators. */
function listable(ownStyle: string): QueryFilter[] {
  return [is('one', 'y'), isNot('style', ownStyle), isNot('style', 'admin')]
}

/** All members. */
export function membersQuery(ownStyle: string): ListQuery {
  return members(...listable(ownStyle))
}

/** The members of the viewer's own country; none before that country is known. */
export function nearsQuery(ownStyle: string, ownCountry: string): ListQuery | null {
  return ownCountry === '' ? null : members(...listable(ownStyle), is('country', ownCountry))
}

/** The members who state a health condition (a missing `ill` counts as one). */
export function healthQuery(ownStyle: string): ListQuery {
  return members(...listable(ownStyle), isNot('ill', HEALTHY))
}

/** The members of a chosen country; none before a country is chosen. */
export function byCountryQuery(ownStyle: string, country: string): ListQuery | null {
  return country === '' ? null : members(...listable(ownStyle), is('country', country))
}

/** The five criteria of the search; the ages are 0 until chosen. */
export interface SearchCriteria {
  social: string
  country: string
  marry: string
  lowestAge: number
  highestAge: number
}

export const NO_CRITERIA: SearchCriteria = {
  social: '',
  country: '',
  marry: '',
  lowestAge: 0,
  highestAge: 0,
}

/**
 * Approved members that meet every criterion, both age bounds included; an unset criterion
 * matches none, and a record that lacks a key fails that key's condition (an age of 0 too).
 * There is no condition on the kind: the statuses offered are the other sex's, whose records
 * hold other items.
 */
export function searchQuery(criteria: SearchCriteria): ListQuery | null {
  const { social, country, marry, lowestAge, highestAge } = criteria
  if (social === '' || country === '' || marry === '' || highestAge < 1) return null
  return members(
    is('one', 'y'),
    is('social', social),
    is('marry', marry),
    is('country', country),
    { child: 'age', op: '>=', value: Math.max(lowestAge, 1) },
    { child: 'age', op: '<=', value: highestAge },
  )
}

/** The uids of the members who gave `ownUid` leave to see their photo. */
export function photoGivers(likes: Json | null, ownUid: string): ReadonlySet<string> {
  const givers = new Set<string>()
  if (!isJsonMap(likes)) return givers
  for (const child of Object.values(likes)) {
    const event = LikesModelTwoRecord.fromJson(child)
    if (
      event &&
      event.message === EVENT_PHRASES.SeePhoto &&
      event.isReportedId === ownUid &&
      event.senderId !== ownUid
    )
      givers.add(event.senderId)
  }
  return givers
}

/**
 * Of the givers' records (by uid), those with an approved photo, the most recently started member
 * first, in the order the member lists keep.
 */
export function allowedPhotos(records: Iterable<readonly [string, Json | null]>): ChatUser[] {
  const approved = { orderByChild: 'mytime', where: [is('isPhoto', 'y')] }
  const stored: [string, JsonMap][] = []
  for (const [uid, record] of records) if (isJsonMap(record)) stored.push([uid, record])
  const shown: ChatUser[] = []
  for (const [, record] of selectChildren(approved, stored).reverse()) {
    const member = readMember(record)
    if (member) shown.push(member)
  }
  return shown
}
