import {
  ChatUserRecord,
  EVENT_PHRASES,
  isJsonMap,
  LikesModelTwoRecord,
  type ChatUser,
  type Json,
  type JsonMap,
} from '@app/model'

/** The healthy item of `ill`; every other value, "" included, counts as a health condition. */
export const HEALTHY = 'بصحة جيدة'

/** The member lists of the tab page show at most this many, newest first. */
export const MEMBER_LIST_CAP = 30

// The client hands out the same object for a child that did not change, so a record is read
// once per stored value, and a node's order once per value of the node: a change of one member
// re-reads one member, and the pages and the search share one sort. A list reads only the
// children it walks past, so the first cards need a few dozen records, not the whole node.
const readRecords = new WeakMap<JsonMap, ChatUser | null>()
const sortedNodes = new WeakMap<JsonMap, SortedMembers>()

function readMember(child: JsonMap): ChatUser | null {
  let record = readRecords.get(child)
  if (record === undefined) {
    record = ChatUserRecord.fromJson(child)
    readRecords.set(child, record)
  }
  return record
}

/** An ascending list that `newestFirst` walks; an entry may be unreadable (null). */
export interface Ascending<T> {
  readonly length: number
  at(index: number): T | null | undefined
}

/** The map children of one value of `users` in ascending `mytime`, read into records on demand. */
export class SortedMembers implements Ascending<ChatUser> {
  constructor(private readonly children: readonly JsonMap[]) {}

  get length(): number {
    return this.children.length
  }

  /** The record of the child at `index`; null where the child is no readable member record. */
  at(index: number): ChatUser | null | undefined {
    const child = this.children[index]
    return child && readMember(child)
  }
}

const NO_MEMBERS = new SortedMembers([])

/** The `mytime` a child's record reads as: 0 when missing; an unreadable child is skipped anyway. */
function storedMytime(child: JsonMap): number {
  const mytime = child.mytime
  return Number.isSafeInteger(mytime) ? (mytime as number) : 0
}

/**
 * The children of a value of `users` in ascending `mytime` (ties in stored order), as records read
 * when first asked for; an absent node gives none. The list is shared between its readers.
 */
export function sortedMembers(node: Json | null): SortedMembers {
  if (!isJsonMap(node)) return NO_MEMBERS
  const cached = sortedNodes.get(node)
  if (cached) return cached
  const children: JsonMap[] = []
  for (const child of Object.values(node)) if (isJsonMap(child)) children.push(child)
  // Sorting indices by a typed array of keys is several times faster than comparing records.
  const keys = new Float64Array(children.length)
  const order = children.map((child, i) => {
    keys[i] = storedMytime(child)
    return i
  })
  order.sort((a, b) => keys[a]! - keys[b]! || a - b)
  const sorted = new SortedMembers(order.map((i) => children[i]!))
  sortedNodes.set(node, sorted)
  return sorted
}

/**
 * The readable entries of an ascending list that pass `keep`, newest first, at most `cap` of them.
 *
 * @example newestFirst(sortedMembers(users), membersFilter('male'), MEMBER_LIST_CAP)
 */
export function newestFirst<T>(
  ascending: Ascending<T>,
  keep: (item: T) => boolean,
  cap = Infinity,
): T[] {
  const out: T[] = []
  for (let i = ascending.length - 1; i >= 0 && out.length < cap; i--) {
    const item = ascending.at(i)
    if (item != null && keep(item)) out.push(item)
  }
  return out
}

/** Approved members of another kind than the viewer's, never administrators. */
function listable(member: ChatUser, ownStyle: string): boolean {
  return member.one === 'y' && member.style !== ownStyle && member.style !== 'admin'
}

/** All members. */
export function membersFilter(ownStyle: string) {
  return (member: ChatUser) => listable(member, ownStyle)
}

/** Whether a stored text answers a criterion: an unset criterion or a missing key matches none. */
function matches(value: string, wanted: string): boolean {
  return wanted !== '' && value === wanted
}

/** The members of the viewer's own country; none before that country is known. */
export function nearsFilter(ownStyle: string, ownCountry: string) {
  return (member: ChatUser) => listable(member, ownStyle) && matches(member.country, ownCountry)
}

/** The members who state a health condition (a missing `ill` counts as one). */
export function healthFilter(ownStyle: string) {
  return (member: ChatUser) => listable(member, ownStyle) && member.ill !== HEALTHY
}

/** The members of a chosen country; none before a country is chosen. */
export function byCountryFilter(ownStyle: string, country: string) {
  return (member: ChatUser) => listable(member, ownStyle) && matches(member.country, country)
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
 * Approved members that meet every criterion, both age bounds included; a record that lacks a
 * key (an age of 0) fails that key's condition. There is no condition on the kind: the statuses
 * offered are the other sex's, whose records hold other items.
 */
export function searchFilter(criteria: SearchCriteria) {
  const { social, country, marry, lowestAge, highestAge } = criteria
  return (member: ChatUser) =>
    member.one === 'y' &&
    matches(member.social, social) &&
    matches(member.marry, marry) &&
    matches(member.country, country) &&
    member.age > 0 &&
    member.age >= lowestAge &&
    member.age <= highestAge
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

/** The givers with an approved photo. */
export function allowedPhotosFilter(givers: ReadonlySet<string>) {
  return (member: ChatUser) => member.isPhoto === 'y' && givers.has(member.id)
}
