/*
 * Checks which members each list, the search and the allowed photos show, and in what order,
 * without a server. Plain records are built into an in-memory `users` node, and `shown` evaluates
 * the real query objects over it with `selectChildren`, so the conditions themselves are under
 * test. The photo cases need no list query: they pass event records through `photoGivers` and feed
 * the resulting uids' records to `allowedPhotos`.
 */
import {
  ChatUserRecord,
  EVENT_PHRASES,
  HEALTHY,
  selectChildren,
  type ChatUser,
  type JsonMap,
} from '@app/model'
import { describe, expect, it } from 'vitest'
import type { ListQuery } from '../kit/liveList/useLiveQueryList.ts'
import {
  allowedPhotos,
  byCountryQuery,
  healthQuery,
  MEMBER_LIST_CAP,
  membersQuery,
  nearsQuery,
  NO_CRITERIA,
  photoGivers,
  readMember,
  searchQuery,
} from './memberLists.ts'

function member(fields: Partial<ChatUser>): ChatUser {
  // The defaults make an approved woman, whom a male viewer may see, so a case states only what
  // differs. `fields` is spread last and can override any default.
  return { ...ChatUserRecord.empty(), one: 'y', style: 'female', ...fields }
}

function node(...members: Partial<ChatUser>[]): JsonMap {
  const out: JsonMap = {}
  members.forEach((fields, i) => {
    // Records without an id get `u0`, `u1` and so on by position; a repeated id would overwrite
    // the earlier record.
    const record = member({ id: `u${i}`, ...fields })
    out[record.id] = ChatUserRecord.toJson(record)
  })
  return out
}

const ids = (list: readonly ChatUser[]) => list.map((m) => m.id)

/** The members a list shows, newest first, as the server answers its query. */
function shown(users: JsonMap, query: ListQuery | null, cap?: number): ChatUser[] {
  // A null query means a needed choice or value is still absent, and stands for an empty list.
  if (query === null) return []
  const spec = { orderByChild: query.orderBy, where: [...(query.where ?? [])], limitToLast: cap }
  // The selection comes back ascending by the order key, so reversing it puts the newest first.
  // The limit has already kept the largest keys by then; without a cap nothing is cut.
  return selectChildren(spec, Object.entries(users))
    .reverse()
    .map(([, child]) => readMember(child as JsonMap))
    .filter((m): m is ChatUser => m !== null)
}

describe('the member lists of a man', () => {
  // The last four records should be hidden from a man, each for its approval flag or kind, and
  // carry the highest `mytime`, so one let through would head the list.
  const users = node(
    { id: 'woman', country: 'مصر', ill: HEALTHY, mytime: 5 },
    { id: 'sick', country: 'مصر', ill: 'سكري', mytime: 4 },
    { id: 'noill', country: 'قطر', mytime: 3 },
    { id: 'nocountry', ill: HEALTHY, mytime: 2 },
    { id: 'waiting', one: 'n', country: 'مصر', mytime: 9 },
    { id: 'unset', one: '', mytime: 9 },
    { id: 'man', style: 'male', country: 'مصر', mytime: 9 },
    { id: 'admin', style: 'admin', country: 'مصر', mytime: 9 },
  )
  // In the last row 'null' equals no stored style, so the man passes the kind condition, while the
  // separate condition on 'admin' still holds.
  it.each([
    ['all members', membersQuery('male'), ['woman', 'sick', 'noill', 'nocountry']],
    ['own country', nearsQuery('male', 'مصر'), ['woman', 'sick']],
    ['own country not read yet', nearsQuery('male', ''), []],
    ['health', healthQuery('male'), ['sick', 'noill']],
    ['chosen country', byCountryQuery('male', 'قطر'), ['noill']],
    ['no country chosen', byCountryQuery('male', ''), []],
    [
      'own kind not read yet: still no administrator',
      membersQuery('null'),
      ['man', 'woman', 'sick', 'noill', 'nocountry'],
    ],
  ])('%s', (_, query, expected) => {
    expect(ids(shown(users, query, MEMBER_LIST_CAP))).toEqual(expected)
  })
})

describe('the cap', () => {
  it('shows the 30 largest mytime of 31, newest first', () => {
    // The values run from 0 to 300 in steps of 10; the cap of 30 drops only the record at 0, so
    // the list ends at 10.
    const users = node(...Array.from({ length: 31 }, (_, i) => ({ mytime: i * 10 })))
    const list = shown(users, membersQuery('male'), MEMBER_LIST_CAP)
    expect(list).toHaveLength(30)
    expect(list[0]!.mytime).toBe(300)
    expect(list.at(-1)!.mytime).toBe(10)
  })
})

describe('searchQuery', () => {
  const base = { social: 'مطلقة', country: 'مصر', marry: 'زواج عادي' }
  const users = node(
    { id: 'age18', ...base, age: 18, mytime: 1 },
    { id: 'age30', ...base, age: 30, mytime: 2 },
    { id: 'age31', ...base, age: 31, mytime: 3 },
    { id: 'anyType', ...base, marry: 'اي نوع زواج', age: 30, mytime: 4 },
    { id: 'waiting', ...base, one: 'n', age: 30, mytime: 5 },
    { id: 'otherCountry', ...base, country: 'قطر', age: 30, mytime: 6 },
    { id: 'bare', mytime: 7 },
  )
  // Later spreads win, so a case can blank a `base` criterion. No cap is passed, as the search is
  // not limited to 30.
  const found = (criteria: Partial<typeof NO_CRITERIA>) =>
    ids(shown(users, searchQuery({ ...NO_CRITERIA, ...base, ...criteria })))

  // A highest age of 0 gives a null query. A lowest age of 0 is raised to 1, so with 30 as the
  // highest, ages 30 and 18 pass and 31 fails. Bounds of 40 and 30 cannot both hold, so nothing
  // matches.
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
  // Events 1 and 2 name the same giver and must collapse to one. Events 5, 6 and 7 must be
  // dropped: sent by the viewer, another phrase, and about someone else.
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
    // Sorted because the set keeps the order of the events, which is not what is being checked.
    expect([...givers].sort()).toEqual(['giver', 'late', 'waiting'])
    const users = node(
      { id: 'giver', isPhoto: 'y', mytime: 1 },
      { id: 'late', isPhoto: 'y', mytime: 2 },
      { id: 'waiting', isPhoto: 'n', mytime: 3 },
      { id: 'favourite', isPhoto: 'y', mytime: 4 },
      { id: 'other', isPhoto: 'y', mytime: 5 },
      { id: ME, isPhoto: 'y', mytime: 6 },
    )
    // Each giver's record as its own listen answers it; a giver since deleted answers null.
    const records = [...givers, 'deleted'].map((uid) => [uid, users[uid] ?? null] as const)
    // The waiting giver fails on its 'n' flag and the deleted one on its null record; `late`
    // precedes `giver` because its `mytime` is 2 against 1.
    expect(ids(allowedPhotos(records))).toEqual(['late', 'giver'])
    expect(photoGivers(null, ME).size).toBe(0)
  })
})
