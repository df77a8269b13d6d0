/*
 * Checks that a query yields the same children in the same order whichever index is offered for
 * it, and that a store builds and drops its indexes to match those declared. The shared cases run
 * through a fresh in-memory store for each index variant, from stored records through
 * `Views.queryChildren` to a list of keys. The remaining tests call the store and `planFor`
 * directly, to see which index is chosen and which rows its scan yields.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { HEALTHY, isJsonMap, type QuerySpec } from '@app/model'
import { QUERY_CASES, QUERY_CHILDREN } from '@app/model/queryCases'
import { placeOf, type RuleContext } from '../rules/index.ts'
import { planFor, QUERY_INDEXES, type QueryIndex } from './indexes.ts'
import { parseQuery } from './query.ts'
import { RecordStore } from './store.ts'
import { Views } from './views.ts'

const NO_RULES = {} as RuleContext

/**
 * The indexes that can serve a query: by its order alone, with every key it fixes by ==, and
 * (when it refuses a text with !=) leaving out the records that hold that text.
 */
function indexesFor(query: QuerySpec): Record<string, QueryIndex[]> {
  const fixed = (query.where ?? []).filter((f) => f.op === '==').map((f) => f.child)
  // `equalTo` fixes the ordering key itself, so that key can stand both in `equal` and as `order`:
  // ordering by `one` with `equalTo` 'y' gives `equal: ['one'], order: 'one'`.
  if (query.equalTo !== undefined) fixed.push(query.orderByChild)
  // Only the first refused text counts, as an index has room for one `unless`; a `!=` on a number
  // or boolean adds no fourth variant.
  const refused = (query.where ?? []).find((f) => f.op === '!=' && typeof f.value === 'string')
  const order = query.orderByChild
  return {
    'the whole place': [],
    'an index by the order': [{ name: 'q', node: 'users', equal: [], order }],
    'an index by the fixed keys': [{ name: 'q', node: 'users', equal: fixed, order }],
    ...(refused && {
      'an index without the refused text': [
        {
          name: 'q',
          node: 'users',
          equal: fixed,
          order,
          unless: { key: refused.child, value: refused.value as string },
        },
      ],
    }),
  }
}

function keysOf(indexes: QueryIndex[], spec: QuerySpec): string[] {
  const store = new RecordStore(new Database(':memory:'), indexes)
  for (const [key, value] of QUERY_CHILDREN) {
    // A record is a JSON map, so children of other kinds are left out of the store.
    if (isJsonMap(value)) store.put(`users/${key}`, value, 'everyone')
  }
  const views = new Views(store, NO_RULES)
  const query = parseQuery(spec)
  if (!query) throw new Error('no query')
  return views.queryChildren(placeOf('users'), (_s, v) => v, undefined, query).map(([k]) => k)
}

describe('queries in the store', () => {
  it.each(QUERY_CASES)('$name', ({ query, keys }) => {
    for (const [how, indexes] of Object.entries(indexesFor(query))) {
      expect(keysOf(indexes, query), how).toEqual(keys)
    }
  })
})

describe('query indexes', () => {
  it('are built over records stored before them, and dropped once no longer declared', () => {
    const db = new Database(':memory:')
    const plain = new RecordStore(db, [])
    for (const [key, value] of QUERY_CHILDREN) {
      if (isJsonMap(value)) plain.put(`users/${key}`, value, 'everyone')
    }
    const index: QueryIndex = { name: 'users_one_k', node: 'users', equal: ['one'], order: 'k' }
    const indexed = new RecordStore(db, [index])
    // The bound is exclusive and spans kinds of value: from 10 the scan goes to smaller numbers
    // (`num-3`), then to the lower-ranked `true`.
    const rows = [
      ...indexed.descending({ index, equal: ['y'], texts: [] }, { order: 10, key: 'num-10' }),
    ]
    expect(rows.map((row) => row.path)).toEqual(['users/num-3', 'users/true'])
    const names = () =>
      db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE name LIKE 'tree_q_%'")
        .all()
        .map((row) => row.name)
    expect(names()).toEqual(['tree_q_users_one_k'])
    // Constructing the store is enough: its constructor drops each prefixed index that is not
    // declared.
    new RecordStore(db, [])
    expect(names()).toEqual([])
  })

  it('serve the health list from the members who state a condition, reading no other', () => {
    const store = new RecordStore(new Database(':memory:'), QUERY_INDEXES)
    const member = (ill: string, mytime: number) => ({ one: 'y', style: 'female', ill, mytime })
    store.put('users/healthy-1', member(HEALTHY, 1), 'everyone')
    store.put('users/healthy-2', member(HEALTHY, 4), 'everyone')
    store.put('users/diabetic', member('سكري', 2), 'everyone')
    // A missing key passes `!=`, since SQLite's NULL `IS NOT` any text, so this member belongs in
    // the list.
    store.put('users/unanswered', { one: 'y', style: 'female', mytime: 3 }, 'everyone')
    // Has the highest `mytime`, so it would come first if the scan did not hold `one` to 'y'.
    store.put('users/waiting', { ...member('سكري', 5), one: 'n' }, 'everyone')
    const query = parseQuery({
      orderByChild: 'mytime',
      where: [
        { child: 'one', op: '==', value: 'y' },
        { child: 'style', op: '!=', value: 'male' },
        { child: 'ill', op: '!=', value: HEALTHY },
      ],
      limitToLast: 30,
    })!
    const plan = planFor(placeOf('users'), query, QUERY_INDEXES)
    expect(plan?.index.name).toBe('users_one_ill_mytime')
    // `descending` applies neither the limit nor the query's own filters, so these are the very
    // rows the scan reads, by `mytime` 3, then 2.
    expect([...store.descending(plan!)].map((row) => row.path)).toEqual([
      'users/unanswered',
      'users/diabetic',
    ])
    // Without the refusal the list is every approved member's, through another index.
    const all = parseQuery({ ...query.spec, where: query.spec.where!.slice(0, 2) })!
    expect(planFor(placeOf('users'), all, QUERY_INDEXES)?.index.name).toBe('users_one_mytime')
  })
})
