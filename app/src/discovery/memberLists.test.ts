import { ChatUserRecord, EVENT_PHRASES, type ChatUser, type JsonMap } from '@app/model'
import { describe, expect, it, vi } from 'vitest'
import {
  allowedPhotosFilter,
  byCountryFilter,
  healthFilter,
  HEALTHY,
  MEMBER_LIST_CAP,
  membersFilter,
  nearsFilter,
  newestFirst,
  NO_CRITERIA,
  photoGivers,
  searchFilter,
  sortedMembers,
} from './memberLists.ts'

function member(fields: Partial<ChatUser>): ChatUser {
  return { ...ChatUserRecord.empty(), one: 'y', style: 'female', ...fields }
}

function node(...members: Partial<ChatUser>[]): JsonMap {
  const out: JsonMap = {}
  members.forEach((fields, i) => {
    const record = member({ id: `u${i}`, ...fields })
    out[record.id] = ChatUserRecord.toJson(record)
  })
  return out
}

const ids = (list: readonly ChatUser[]) => list.map((m) => m.id)
const ascendingIds = (users: JsonMap | null) =>
  ids(newestFirst(sortedMembers(users), () => true)).reverse()

describe('sortedMembers', () => {
  it('reads every readable child in ascending mytime, a missing mytime as the oldest', () => {
    const users: JsonMap = {
      ...node({ id: 'b', mytime: 20 }, { id: 'c', mytime: 30 }, { id: 'a', mytime: 10 }),
      nomytime: { id: 'nomytime', one: 'y' },
      broken: { id: 'broken', age: 'thirty', mytime: 40 },
      badtime: { id: 'badtime', mytime: 'soon' },
      notamap: 'x',
      tie1: { id: 'tie1', mytime: 20 },
      tie2: { id: 'tie2', mytime: 20 },
    }
    expect(ascendingIds(users)).toEqual(['nomytime', 'a', 'b', 'tie1', 'tie2', 'c'])
    expect(ascendingIds(null)).toEqual([])
  })

  it('sorts a node value once, and a changed node anew', () => {
    const users = node({ id: 'a', mytime: 1 })
    expect(sortedMembers(users)).toBe(sortedMembers(users))
    const changed = { ...users, b: ChatUserRecord.toJson(member({ id: 'b', mytime: 2 })) }
    expect(ascendingIds(changed)).toEqual(['a', 'b'])
  })

  it('reads only the records a capped list walks past, each once', () => {
    const users = node(...Array.from({ length: 500 }, (_, i) => ({ mytime: i })))
    const read = vi.spyOn(ChatUserRecord, 'fromJson')
    try {
      expect(newestFirst(sortedMembers(users), () => true, 30)).toHaveLength(30)
      newestFirst(sortedMembers(users), () => true, 30)
      expect(read).toHaveBeenCalledTimes(30)
    } finally {
      read.mockRestore()
    }
  })
})

describe('the member lists of a man', () => {
  const users = sortedMembers(
    node(
      { id: 'woman', country: 'مصر', ill: HEALTHY, mytime: 5 },
      { id: 'sick', country: 'مصر', ill: 'سكري', mytime: 4 },
      { id: 'noill', country: 'قطر', mytime: 3 },
      { id: 'nocountry', ill: HEALTHY, mytime: 2 },
      { id: 'waiting', one: 'n', country: 'مصر', mytime: 9 },
      { id: 'unset', one: '', mytime: 9 },
      { id: 'man', style: 'male', country: 'مصر', mytime: 9 },
      { id: 'admin', style: 'admin', country: 'مصر', mytime: 9 },
    ),
  )
  it.each([
    ['all members', membersFilter('male'), ['woman', 'sick', 'noill', 'nocountry']],
    ['own country', nearsFilter('male', 'مصر'), ['woman', 'sick']],
    ['own country not read yet', nearsFilter('male', ''), []],
    ['health', healthFilter('male'), ['sick', 'noill']],
    ['chosen country', byCountryFilter('male', 'قطر'), ['noill']],
    ['no country chosen', byCountryFilter('male', ''), []],
    [
      'own kind not read yet: still no administrator',
      membersFilter('null'),
      ['man', 'woman', 'sick', 'noill', 'nocountry'],
    ],
  ])('%s', (_, filter, expected) => {
    expect(ids(newestFirst(users, filter, MEMBER_LIST_CAP))).toEqual(expected)
  })
})

describe('newestFirst', () => {
  it('shows the 30 largest mytime of 31, newest first', () => {
    const users = sortedMembers(node(...Array.from({ length: 31 }, (_, i) => ({ mytime: i * 10 }))))
    const shown = newestFirst(users, membersFilter('male'), MEMBER_LIST_CAP)
    expect(shown).toHaveLength(30)
    expect(shown[0]!.mytime).toBe(300)
    expect(shown.at(-1)!.mytime).toBe(10)
  })
})

describe('searchFilter', () => {
  const base = { social: 'مطلقة', country: 'مصر', marry: 'زواج عادي' }
  const users = sortedMembers(
    node(
      { id: 'age18', ...base, age: 18, mytime: 1 },
      { id: 'age30', ...base, age: 30, mytime: 2 },
      { id: 'age31', ...base, age: 31, mytime: 3 },
      { id: 'anyType', ...base, marry: 'اي نوع زواج', age: 30, mytime: 4 },
      { id: 'waiting', ...base, one: 'n', age: 30, mytime: 5 },
      { id: 'otherCountry', ...base, country: 'قطر', age: 30, mytime: 6 },
      { id: 'bare', mytime: 7 },
    ),
  )
  const found = (criteria: Partial<typeof NO_CRITERIA>) =>
    ids(newestFirst(users, searchFilter({ ...NO_CRITERIA, ...base, ...criteria })))

  it.each([
    ['no highest age chosen', {}, []],
    ['lowest age never chosen, highest 30', { highestAge: 30 }, ['age30', 'age18']],
    ['exactly 30', { lowestAge: 30, highestAge: 30 }, ['age30']],
    ['lowest above highest', { lowestAge: 40, highestAge: 30 }, []],
    ['any type of marriage is one item', { marry: 'اي نوع زواج', highestAge: 76 }, ['anyType']],
    ['nothing chosen: a bare record passes nothing', { social: '', country: '', marry: '' }, []],
  ])('%s', (_, criteria, expected) => {
    expect(found(criteria)).toEqual(expected)
  })
})

describe('allowed photos', () => {
  const ME = 'me'
  const event = (date: string, senderId: string, isReportedId: string, message: string) => ({
    senderName: 's',
    senderId,
    message,
    date,
    isReportedName: 'r',
    isReportedId,
    isRead: 'unread',
  })
  const likes = {
    1: event('1', 'giver', ME, EVENT_PHRASES.SeePhoto),
    2: event('2', 'giver', ME, EVENT_PHRASES.SeePhoto),
    3: event('3', 'waiting', ME, EVENT_PHRASES.SeePhoto),
    4: event('4', 'late', ME, EVENT_PHRASES.SeePhoto),
    5: event('5', ME, ME, EVENT_PHRASES.SeePhoto),
    6: event('6', 'favourite', ME, EVENT_PHRASES.Favourite),
    7: event('7', 'other', 'someoneElse', EVENT_PHRASES.SeePhoto),
  }

  it('keeps the givers about me, once each, and shows only approved photos', () => {
    const givers = photoGivers(likes, ME)
    expect([...givers].sort()).toEqual(['giver', 'late', 'waiting'])
    const users = sortedMembers(
      node(
        { id: 'giver', isPhoto: 'y', mytime: 1 },
        { id: 'late', isPhoto: 'y', mytime: 2 },
        { id: 'waiting', isPhoto: 'n', mytime: 3 },
        { id: 'favourite', isPhoto: 'y', mytime: 4 },
        { id: 'other', isPhoto: 'y', mytime: 5 },
        { id: ME, isPhoto: 'y', mytime: 6 },
      ),
    )
    expect(ids(newestFirst(users, allowedPhotosFilter(givers)))).toEqual(['late', 'giver'])
    expect(photoGivers(null, ME).size).toBe(0)
  })
})
