/*
 * Runs `applyChanges` over a table of starting values, changes and expected results, covering
 * replacement, addition and removal both at the watched place and below it. Every row also checks
 * that the starting value was not altered.
 */
import { describe, expect, it } from 'vitest'
import type { Change, Json } from '@app/model'
import { applyChanges } from './tree.ts'

/**
 * Several rows share this object, so changing it in place would spoil later rows.
 */
const record = { name: 'Sara', age: 30 }

describe('applyChanges', () => {
  // Removal climbs upwards: taking `a/b` from `{ a: { b: 1 }, c: 2 }` leaves `a` empty, so `a`
  // goes too and `{ c: 2 }` remains.
  it.each<[string, Json | null, Change[], Json | null]>([
    ['a whole new value', null, [{ path: '', value: record }], record],
    ['the watched value removed', record, [{ path: '', value: null }], null],
    ['one key changed', record, [{ path: 'age', value: 31 }], { name: 'Sara', age: 31 }],
    ['one key added', record, [{ path: 'one', value: 'y' }], { ...record, one: 'y' }],
    ['one key removed', record, [{ path: 'age', value: null }], { name: 'Sara' }],
    ['a child added under a missing map', null, [{ path: 'a/b', value: 1 }], { a: { b: 1 } }],
    [
      'a deep child into a map',
      { a: { b: 1 } },
      [{ path: 'a/c', value: 2 }],
      { a: { b: 1, c: 2 } },
    ],
    [
      'the last child of a map removed with its map',
      { a: { b: 1 }, c: 2 },
      [{ path: 'a/b', value: null }],
      { c: 2 },
    ],
    ['the last child of everything removed', { a: { b: 1 } }, [{ path: 'a/b', value: null }], null],
    ['a missing child removed', record, [{ path: 'x/y', value: null }], record],
    ['an empty map stored as nothing', record, [{ path: 'extra', value: {} }], record],
    ['a text replaced by a map', { a: 'x' }, [{ path: 'a/b', value: 1 }], { a: { b: 1 } }],
    [
      'several changes in order',
      { '1': { isRead: 'unread' } },
      [
        { path: '2', value: { isRead: 'unread' } },
        { path: '1/isRead', value: '1700000000000' },
        { path: '2', value: null },
      ],
      { '1': { isRead: '1700000000000' } },
    ],
  ])('%s', (_case, before, changes, after) => {
    // Copied before the call, since comparing `before` with itself afterwards would prove nothing.
    const frozen = structuredClone(before)
    expect(applyChanges(before, changes)).toEqual(after)
    expect(before).toEqual(frozen) // the value handed out before is left as it was
  })
})
