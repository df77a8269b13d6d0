/*
 * Checks the text-level helpers by comparing their output, once parsed, with plain objects. The
 * cutting cases aim at what could mislead a pattern run over raw JSON: escapes, key names inside
 * texts, and the commas around a removed key. The nesting cases check that levels open and close
 * properly as the paths change.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '@app/model'
import { cutKeys, nestJson } from './values.ts'

const HIDDEN = ['email', 'phoneNom', 'pushToken', 'image']

describe('cutting private keys from a record text', () => {
  it.each<{ name: string; record: JsonMap }>([
    {
      name: 'keys in stored order',
      record: { name: 'n', phoneNom: '01', image: 'u', email: 'e@x', pushToken: '' },
    },
    { name: 'a hidden key first and alone', record: { email: 'e@x' } },
    { name: 'a hidden key first', record: { email: 'e@x', name: 'n' } },
    {
      name: 'quotes and key names inside texts',
      record: { sel: 'say "email":"me" ,"phoneNom":"1"', email: 'a"b' },
    },
    { name: 'a text ending in a backslash', record: { sel: 'back\\', email: 'e', tail: '\\"' } },
    { name: 'a hidden text ending in backslashes', record: { email: 'e\\\\', name: 'n' } },
    { name: 'hidden numbers and null, last', record: { name: 'n', phoneNom: 5, image: null } },
    {
      name: 'Arabic texts and numbers',
      record: { name: 'نص', age: 30, phoneNom: 123, mytime: 1.5e21 },
    },
  ])('leaves exactly the other keys: $name', ({ record }) => {
    // A hidden key that comes first takes the comma after it: {"email":"e@x","name":"n"} loses
    // characters 1 to 14 and leaves {"name":"n"}.
    const cut = cutKeys(JSON.stringify(record), HIDDEN)
    const expected = Object.fromEntries(
      Object.entries(record).filter(([key]) => !HIDDEN.includes(key)),
    )
    // Null would mean that cutKeys gave up, which is a valid answer elsewhere but not for these
    // flat records.
    expect(cut).not.toBeNull()
    expect(JSON.parse(cut as string)).toEqual(expected)
  })

  it('gives up on a key it cannot cut from the text', () => {
    // The value pattern reads no maps, so email is met once as a key but gives no span, and the
    // unequal counts make the answer null.
    expect(cutKeys(JSON.stringify({ a: 1, email: { x: 1 } }), HIDDEN)).toBeNull()
  })
})

describe('nesting record texts', () => {
  it.each([
    { parts: [] as [string[], string][], json: null },
    {
      parts: [
        [['a'], '1'],
        [['b'], '2'],
      ] as [string[], string][],
      json: { a: 1, b: 2 },
    },
    {
      parts: [
        [['c1', 'messages', '1'], '{"m":1}'],
        [['c1', 'messages', '2'], '{"m":2}'],
        [['c2', 'messages', '3'], '{"m":3}'],
        [['c3', 'list', '4'], '4'],
      ] as [string[], string][],
      json: {
        c1: { messages: { 1: { m: 1 }, 2: { m: 2 } } },
        c2: { messages: { 3: { m: 3 } } },
        c3: { list: { 4: 4 } },
      },
    },
  ])('nests $parts.length parts', ({ parts, json }) => {
    // No parts give the text null. From c1/messages/1 to c1/messages/2 both levels stay open;
    // going on to c2 closes both first.
    expect(JSON.parse(nestJson(parts))).toEqual(json)
  })
})
