/*
 * Checks the route chosen for each kind of record, one test per row of a table: the row's name,
 * the record and the route expected. The rows past the three known kinds all expect the
 * account-gone dialog.
 */
import { describe, expect, it } from 'vitest'
import type { Json } from '@app/model'
import { routeOfRecord, type KindRoute } from './routeOfRecord.ts'

describe('routing by the member kind', () => {
  // The kind is compared exactly, so 'Male' with a capital is no member and falls through to
  // 'accountGone'.
  const cases: [string, Json | null, KindRoute][] = [
    ['a man', { style: 'male' }, 'memberBoard'],
    ['a woman', { style: 'female' }, 'memberBoard'],
    ['an administrator', { style: 'admin' }, 'adminDashboard'],
    ['a record of another kind', { style: 'Male' }, 'accountGone'],
    ['a record whose style is the text "null"', { style: 'null' }, 'accountGone'],
    ['a record without style', { name: 'x' }, 'accountGone'],
    ['a removed record', null, 'accountGone'],
  ]
  for (const [who, record, route] of cases) {
    it(`${who} goes to ${route}`, () => expect(routeOfRecord(record)).toBe(route))
  }
})
