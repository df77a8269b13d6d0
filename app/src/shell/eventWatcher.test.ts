/*
 * Checks which notices one pass over the `likes` node yields, and how the stored switches are
 * read. `event` builds an event that qualifies in every respect and `node` gathers such events
 * into the stored shape; each case then spoils one condition and expects the notice to vanish. The
 * pass is a plain function of its arguments, so no backend, clock or clean-up is needed.
 */
import { describe, expect, it } from 'vitest'
import { EVENT_PHRASES, type EventKind, type Json } from '@app/model'
import { ALL_SWITCHES_ON, readSwitches } from '../kit/eventSwitches.ts'
import { eventsToNotify } from './eventWatcher.ts'

const ME = 'memberAAAAAAAAAAAAAAAAAAAAAAA'
const PEER = 'memberBBBBBBBBBBBBBBBBBBBBBBB'
const THIRD = 'memberCCCCCCCCCCCCCCCCCCCCCCC'

/**
 * The defaults describe an unread event from PEER about ME, and `fields` overrides them. A `kind`
 * that is not a key of EVENT_PHRASES becomes the message as it stands, which is how the near-miss
 * phrases get in.
 */
function event(date: string, kind: EventKind | string, fields: Record<string, string> = {}) {
  const message = kind in EVENT_PHRASES ? EVENT_PHRASES[kind as EventKind] : kind
  return {
    senderName: 'peer',
    senderId: PEER,
    message,
    date,
    isReportedName: 'me',
    isReportedId: ME,
    isRead: 'unread',
    ...fields,
  }
}

/**
 * Events are keyed by date, so two with the same date in one node would collapse into the later
 * argument.
 */
function node(...events: ReturnType<typeof event>[]): Json {
  return Object.fromEntries(events.map((e) => [e.date, e]))
}

describe('the event watcher pass', () => {
  // An omitted `signedIn` means ME, while null means nobody is signed in. The order of `expected`
  // counts: in the first case the dates ending in 5, 4, 3, 2, 1 give SeePhoto, Ignore, NewMessage,
  // Favourite, Visit.
  const cases: { name: string; likes: Json; signedIn?: string | null; expected: EventKind[] }[] = [
    {
      name: 'posts every kind about the member, newest first',
      likes: node(
        event('1700000000001', 'Visit'),
        event('1700000000003', 'NewMessage'),
        event('1700000000002', 'Favourite'),
        event('1700000000004', 'Ignore'),
        event('1700000000005', 'SeePhoto'),
      ),
      expected: ['SeePhoto', 'Ignore', 'NewMessage', 'Favourite', 'Visit'],
    },
    {
      name: 'an own event is never posted, even about the member',
      likes: node(event('1700000000001', 'Visit', { senderId: ME })),
      expected: [],
    },
    {
      name: 'a read event is not posted',
      likes: node(event('1700000000001', 'Visit', { isRead: '1700000000999' })),
      expected: [],
    },
    {
      name: 'only the exact "unread" counts',
      likes: node(event('1', 'Visit', { isRead: '' }), event('2', 'Visit', { isRead: 'Unread' })),
      expected: [],
    },
    {
      name: 'a phrase off by one character posts nothing',
      likes: node(
        event('1', EVENT_PHRASES.Visit + ' '),
        event('2', EVENT_PHRASES.NewMessage.slice(1)),
        event('3', 'زار ملفك الشخصى'),
      ),
      expected: [],
    },
    {
      name: 'events about another member post nothing',
      likes: node(event('1', 'Favourite', { isReportedId: THIRD })),
      expected: [],
    },
    {
      name: 'nobody signed in posts nothing',
      likes: node(event('1', 'Favourite')),
      signedIn: null,
      expected: [],
    },
    {
      name: 'another account signed in posts nothing',
      likes: node(event('1', 'Favourite')),
      signedIn: THIRD,
      expected: [],
    },
    { name: 'a missing node posts nothing', likes: null, expected: [] },
    {
      name: 'children that are not records are skipped',
      likes: { a: 'text', b: 5, c: event('3', 'Visit') },
      expected: ['Visit'],
    },
  ]
  for (const c of cases) {
    it(c.name, () => {
      // Compares with undefined because `??` would also replace the deliberate null with ME.
      const signedIn = c.signedIn === undefined ? ME : c.signedIn
      expect(eventsToNotify(c.likes, ME, signedIn, ALL_SWITCHES_ON)).toEqual(c.expected)
    })
  }

  it('a switched-off kind posts nothing while the other kinds still post', () => {
    // Newest first the kinds are NewMessage, Visit, NewMessage; with that switch off, only the
    // middle one is left.
    const likes = node(event('1', 'NewMessage'), event('2', 'Visit'), event('3', 'NewMessage'))
    const switches = { ...ALL_SWITCHES_ON, NewMessage: false }
    expect(eventsToNotify(likes, ME, ME, switches)).toEqual(['Visit'])
  })
})

describe('the notification switches', () => {
  it('read the stored booleans, a missing key counting as on', () => {
    const stored: Record<string, boolean> = { isSend: false, isVisit: true }
    // `??` keeps a stored false and falls back only for a missing key, so `isSend: false` turns
    // NewMessage off.
    const store = { getBool: (key: string, fallback: boolean) => stored[key] ?? fallback }
    expect(readSwitches(store)).toEqual({ ...ALL_SWITCHES_ON, NewMessage: false })
  })
})
