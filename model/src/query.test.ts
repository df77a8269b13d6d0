/*
 * Tests the two halves of the query module: what `selectChildren` keeps and in which order, using
 * the shared case table, and which malformed queries `queryProblem` refuses.
 */
import { describe, expect, it } from 'vitest'
import { queryProblem, selectChildren } from './query.ts'
import { QUERY_CASES, QUERY_CHILDREN } from './queryCases.ts'

describe('query semantics', () => {
  it.each(QUERY_CASES)('$name', ({ query, keys }) => {
    // Compares keys as a list, so a wrong order fails as well as a wrong selection.
    expect(selectChildren(query, QUERY_CHILDREN).map(([key]) => key)).toEqual(keys)
  })
})

/**
 * A valid filter; the cases below spread it and break one part, so only that part can cause the
 * refusal.
 */
const filter = { child: 'one', op: '==', value: 'y' }

describe('query checks', () => {
  // Checking stops at the first problem, so each query is valid up to the fault it names. Nine
  // filters and 1001 characters each sit one past their limit.
  it.each<[string, unknown, RegExp]>([
    ['no object', 'mytime', /must be an object/],
    ['an unknown key', { orderByChild: 'a', startAt: 1 }, /no "startAt"/],
    ['no order', { where: [filter] }, /needs orderByChild/],
    ['a bad order key', { orderByChild: 'a/b' }, /needs orderByChild/],
    ['an object equalTo', { orderByChild: 'a', equalTo: {} }, /equalTo must be/],
    ['where not a list', { orderByChild: 'a', where: filter }, /list of filters/],
    ['too many filters', { orderByChild: 'a', where: Array(9).fill(filter) }, /at most 8/],
    ['an unknown operator', { orderByChild: 'a', where: [{ ...filter, op: '<' }] }, /op: one of/],
    ['an unknown filter key', { orderByChild: 'a', where: [{ ...filter, x: 1 }] }, /no "x"/],
    [
      'a filter without value',
      { orderByChild: 'a', where: [{ child: 'a', op: '==' }] },
      /needs a value/,
    ],
    [
      'a range over null',
      { orderByChild: 'a', where: [{ child: 'a', op: '>=', value: null }] },
      />=/,
    ],
    ['a list value', { orderByChild: 'a', where: [{ ...filter, value: [1] }] }, /must be a text/],
    ['a long text', { orderByChild: 'a', equalTo: 'x'.repeat(1001) }, /longer than 1000/],
    ['a zero limit', { orderByChild: 'a', limitToLast: 0 }, /limitToLast/],
    ['a fractional limit', { orderByChild: 'a', limitToLast: 1.5 }, /limitToLast/],
  ])('refuses %s', (_name, query, message) => {
    // An accepted query returns null, which fails the match too.
    expect(queryProblem(query)).toMatch(message)
  })

  it('takes a full query', () => {
    // Sits on the allowed edge: exactly eight filters, and a null `equalTo`, which is a real value
    // and not an absent one.
    expect(
      queryProblem({
        orderByChild: 'mytime',
        equalTo: null,
        where: Array(8).fill(filter),
        limitToLast: 30,
      }),
    ).toBeNull()
  })
})
