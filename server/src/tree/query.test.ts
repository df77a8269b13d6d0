import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { isJsonMap, type QuerySpec } from '@app/model'
import { QUERY_CASES, QUERY_CHILDREN } from '@app/model/queryCases'
import { placeOf, type RuleContext } from '../rules/index.ts'
import type { QueryIndex } from './indexes.ts'
import { parseQuery } from './query.ts'
import { RecordStore } from './store.ts'
import { Views } from './views.ts'

const NO_RULES = {} as RuleContext

/** The indexes that can serve a query: by its order alone, and with every key it fixes by ==. */
function indexesFor(query: QuerySpec): Record<string, QueryIndex[]> {
  const fixed = (query.where ?? []).filter((f) => f.op === '==').map((f) => f.child)
  if (query.equalTo !== undefined) fixed.push(query.orderByChild)
  return {
    'the whole place': [],
    'an index by the order': [{ name: 'q', node: 'users', equal: [], order: query.orderByChild }],
    'an index by the fixed keys': [
      { name: 'q', node: 'users', equal: fixed, order: query.orderByChild },
    ],
  }
}

function keysOf(indexes: QueryIndex[], spec: QuerySpec): string[] {
  const store = new RecordStore(new Database(':memory:'), indexes)
  for (const [key, value] of QUERY_CHILDREN) {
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
    new RecordStore(db, [])
    expect(names()).toEqual([])
  })
})
