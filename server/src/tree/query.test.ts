import { describe, expect, it } from 'vitest'
import type { Json, QuerySpec } from '@app/model'
import { applyQuery } from './query.ts'

const children: [string, Json][] = [
  ['text-a', { k: 'a' }],
  ['text-B', { k: 'B' }],
  ['text-10', { k: '10' }],
  ['num-10', { k: 10 }],
  ['num-3', { k: 3 }],
  ['true', { k: true }],
  ['false', { k: false }],
  ['obj', { k: { x: 1 } }],
  ['missing-2', { other: 1 }],
  ['missing-1', {}],
]

describe('queries', () => {
  it.each<{ name: string; query: QuerySpec; keys: string[] }>([
    {
      name: 'orders missing first, then false, true, numbers, texts by character code, objects',
      query: { orderByChild: 'k' },
      keys: [
        'missing-1',
        'missing-2',
        'false',
        'true',
        'num-3',
        'num-10',
        'text-10',
        'text-B',
        'text-a',
        'obj',
      ],
    },
    {
      name: 'keeps the last N',
      query: { orderByChild: 'k', limitToLast: 2 },
      keys: ['text-a', 'obj'],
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
  ])('$name', ({ query, keys }) => {
    expect(applyQuery(query, children).map(([key]) => key)).toEqual(keys)
  })
})
