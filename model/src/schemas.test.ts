/*
 * Checks `inSchemaOrder` on two counts: whether it hands back the very same object, and whether
 * the result holds the schema's keys in schema order without unknown or undefined ones.
 */
import { describe, expect, it } from 'vitest'
import { inSchemaOrder, type JsonMap, type WriteSchema } from './index.ts'

const text = { type: 'text' } as const
/**
 * The key order here is the order under test; the rows below count as ordered or not against it.
 */
const schema: WriteSchema = { toId: text, msg: text, read: text, fromId: text, sent: text }

describe('a record put in its schema order', () => {
  it.each([
    ['in order', { toId: 'b', msg: 'hi', read: '', fromId: 'a', sent: '1' }, true],
    ['in order, a key left out', { toId: 'b', msg: 'hi', fromId: 'a' }, true],
    ['out of order', { msg: 'hi', toId: 'b', read: '', fromId: 'a', sent: '1' }, false],
    ['a key of no schema', { toId: 'b', msg: 'hi', other: 'x' }, false],
    ['a key without a value', { toId: 'b', msg: undefined, read: '' }, false],
  ])('%s', (_, value, same) => {
    const out = inSchemaOrder(schema, value as JsonMap)
    // A value already in order is answered as it is; any other is a copy in order, of known keys.
    expect(out === value).toBe(same)
    const expected = Object.keys(schema)
      .filter((key) => (value as JsonMap)[key] !== undefined)
      .map((key) => [key, (value as JsonMap)[key]])
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(out)).toEqual(expected)
  })
})
