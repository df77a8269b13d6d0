/*
 * Shared data that pins down how a query selects and orders children: one fixed set of children,
 * and queries paired with the child names they must give. An implementation fits a case when its
 * result names equal `keys`, order included. All cases run over the same children, so adding or
 * changing one child can alter the expected keys of several cases. `missing-2` is listed before
 * `missing-1` while results hold them the other way round, so insertion order alone cannot pass.
 */
import type { Json } from './json.ts'
import type { QuerySpec } from './protocol.ts'

/** Children every query implementation is checked over: client, memory backend and server. */
export const QUERY_CHILDREN: [string, Json][] = [
  ['text-a', { k: 'a', one: 'y', age: 30 }],
  ['text-B', { k: 'B', one: 'y', age: '30' }],
  ['text-10', { k: '10', one: 'n', age: 18 }],
  ['text-astral', { k: '\u{1F600}', one: 'y', age: 76 }],
  ['text-private', { k: '\uFF21', one: 'y', age: 40 }],
  ['num-10', { k: 10, one: 'y', age: 17 }],
  ['num-3', { k: 3, one: 'y' }],
  ['num-neg', { k: -2.5, one: 'n', age: 50 }],
  ['true', { k: true, one: 'y', flag: true }],
  ['false', { k: false, flag: false }],
  ['obj', { k: { x: 1 }, one: 'y' }],
  ['missing-2', { other: 1, one: null }],
  ['missing-1', { other: 2 }],
]

/** A query over `QUERY_CHILDREN` and the keys it keeps, in order. */
export interface QueryCase {
  /**
   * States the rule the case pins down; keep it in step with `query` and `keys`.
   */
  name: string
  /**
   * Conditions in `where` must all hold, and they apply before `limitToLast` cuts the list.
   */
  query: QuerySpec
  /**
   * Child names, not values of `k`, in ascending result order even under `limitToLast`. Children
   * with equal values follow their names; an empty list means nothing passes.
   */
  keys: string[]
}

/**
 * The two last texts tell code point order from UTF-16 order: U+1F600 starts with the unit D83D,
 * below FF21, so a plain `<` on strings would put `text-astral` before `text-private`. For
 * filtering before limiting, `equalTo: null` leaves `missing-1` and `missing-2`, and a limit of 1
 * keeps `missing-2`; limiting first would leave only `obj`, which then fails the filter.
 */
export const QUERY_CASES: QueryCase[] = [
  {
    name: 'orders missing first, then false, true, numbers, texts by code point, maps',
    query: { orderByChild: 'k' },
    keys: [
      'missing-1',
      'missing-2',
      'false',
      'true',
      'num-neg',
      'num-3',
      'num-10',
      'text-10',
      'text-B',
      'text-a',
      'text-private',
      'text-astral',
      'obj',
    ],
  },
  {
    name: 'keeps the last N',
    query: { orderByChild: 'k', limitToLast: 2 },
    keys: ['text-astral', 'obj'],
  },
  {
    name: 'tells a number from its text',
    query: { orderByChild: 'k', equalTo: 10 },
    keys: ['num-10'],
  },
  {
    name: 'tells a text from its number',
    query: { orderByChild: 'k', equalTo: '10' },
    keys: ['text-10'],
  },
  {
    name: 'matches missing keys with null',
    query: { orderByChild: 'k', equalTo: null },
    keys: ['missing-1', 'missing-2'],
  },
  {
    name: 'filters before it limits',
    query: { orderByChild: 'k', equalTo: null, limitToLast: 1 },
    keys: ['missing-2'],
  },
  {
    name: 'holds every filter',
    query: {
      orderByChild: 'k',
      where: [
        { child: 'one', op: '==', value: 'y' },
        { child: 'age', op: '>=', value: 18 },
      ],
    },
    keys: ['text-a', 'text-private', 'text-astral'],
  },
  {
    name: 'ranges keep only values of their own type, bounds included',
    query: {
      orderByChild: 'age',
      where: [
        { child: 'age', op: '>=', value: 18 },
        { child: 'age', op: '<=', value: 40 },
      ],
    },
    keys: ['text-10', 'text-a', 'text-private'],
  },
  {
    name: 'a text range orders by code point',
    query: { orderByChild: 'k', where: [{ child: 'k', op: '>=', value: '\uFF00' }] },
    keys: ['text-private', 'text-astral'],
  },
  {
    name: 'a boolean range',
    query: { orderByChild: 'k', where: [{ child: 'flag', op: '<=', value: false }] },
    keys: ['false'],
  },
  {
    name: 'a missing key passes != and fails ==',
    query: {
      orderByChild: 'k',
      where: [
        { child: 'one', op: '!=', value: 'y' },
        { child: 'one', op: '!=', value: 'n' },
      ],
    },
    keys: ['missing-1', 'missing-2', 'false'],
  },
  {
    name: '!= null keeps the children that hold the key',
    query: { orderByChild: 'k', where: [{ child: 'age', op: '!=', value: null }], limitToLast: 3 },
    keys: ['text-a', 'text-private', 'text-astral'],
  },
  {
    name: 'equalTo and where together',
    query: { orderByChild: 'one', equalTo: 'n', where: [{ child: 'age', op: '<=', value: 18 }] },
    keys: ['text-10'],
  },
  {
    name: 'a map never equals a text, not even its own JSON',
    query: {
      orderByChild: 'k',
      where: [{ child: 'k', op: '!=', value: '{"x":1}' }],
      limitToLast: 1,
    },
    keys: ['obj'],
  },
  {
    name: 'a text filter keeps no map',
    query: { orderByChild: 'k', where: [{ child: 'k', op: '==', value: '{"x":1}' }] },
    keys: [],
  },
  {
    name: '== null keeps the children without the key',
    query: { orderByChild: 'k', where: [{ child: 'one', op: '==', value: null }] },
    keys: ['missing-1', 'missing-2', 'false'],
  },
  {
    name: 'nothing passes',
    query: { orderByChild: 'k', where: [{ child: 'one', op: '==', value: 'x' }] },
    keys: [],
  },
]
