/*
 * Checks a node image's answers against a slow reference that parses and projects each record of
 * an in-memory store. Both sides share that store: the image fills from it through `rows` and
 * `text`, while `expected` walks its map directly. The image does not watch the store, so a test
 * that edits records after a fill must also report the edit through `changed` before it reads
 * again. Comparisons are made on parsed values, so they do not check the order of keys.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '@app/model'
import { HIDEABLE_KEYS, hiddenKeys, project, type Sight } from '../rules/index.ts'
import { NodeImage, type ImageSource, type SightOf } from './nodeImage.ts'

/** The node's committed records, as the store would give them. */
class Records implements ImageSource {
  readonly texts = new Map<string, string>()
  /**
   * Counts calls of `rows` only; a single record fetched through `text` leaves it as it is.
   */
  reads = 0

  put(key: string, value: JsonMap | string): void {
    this.texts.set(`users/${key}`, typeof value === 'string' ? value : JSON.stringify(value))
  }

  rows(after: string | null, limit: number) {
    this.reads++
    // The map keeps insertion order, so rows are sorted here: the image resumes after the last
    // path it got, and its block search needs ascending keys.
    return [...this.texts]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .filter(([path]) => after === null || path > after)
      .slice(0, limit)
      .map(([path, value]) => ({ path, value }))
  }

  text(path: string): string | null {
    return this.texts.get(path) ?? null
  }

  /** What a reader sees, made the plain way: each record parsed and projected. */
  expected(sightOf: SightOf): JsonMap | null {
    const out: JsonMap = {}
    for (const [path, text] of this.texts) {
      const key = path.slice('users/'.length)
      const value = JSON.parse(text) as JsonMap
      const seen = project(sightOf(key, value), value)
      // An empty object is truthy, so a projection without keys would still be listed; only a
      // falsy one drops the record.
      if (seen) out[key] = seen
    }
    return Object.keys(out).length ? out : null
  }
}

const HIDING = { keys: HIDEABLE_KEYS, of: hiddenKeys }

function imageOf(records: Records, maxBytes = 1 << 30) {
  const image = new NodeImage('users', records, HIDING, maxBytes)
  return {
    image,
    // `write` answers the bytes `null` when nothing is visible and a real null when the image is
    // off; both come out of here as null, so a test of the off state must call `write` itself.
    read: (sightOf: SightOf) => JSON.parse(String(image.write(sightOf))) as JsonMap | null,
  }
}

const record = (n: number, extra: JsonMap = {}): JsonMap => ({
  name: `member ${n}`,
  town: 'القاهرة',
  phoneNom: `01${n}`,
  image: `/api/files/images/u${n}.jpg`,
  isPhoto: n % 2 ? 'y' : '',
  email: `m${n}@example.org`,
  pushToken: '',
  ...extra,
})

/**
 * Padding makes text order match number order up to 9999: `u0002` sorts before `u0010`, while `u2`
 * would sort after `u10`.
 */
const key = (n: number) => `u${String(n).padStart(4, '0')}`

// Each record's sight by its number, as the rules might decide it for one reader.
const SIGHTS: Sight[] = ['public', 'all', 'publicWithImage', 'none', 'public', 'public']
/**
 * `u0009` gives 9 % 6 = 3, so `none`.
 */
const mixed: SightOf = (k) => SIGHTS[Number(k.slice(1)) % SIGHTS.length] as Sight

describe('the image of a node', () => {
  it.each<[string, JsonMap | string]>([
    ['a private key first', { email: 'e@x', name: 'n', phoneNom: '1' }],
    ['two private keys first', { email: 'e@x', phoneNom: '1', name: 'n' }],
    ['only private keys', { email: 'e@x', image: 'i' }],
    ['a private key holding a map, cut from the parsed value', { name: 'n', email: { a: 1 } }],
    ['quotes and key names inside texts', { sel: 'say ,"email":"me"', email: 'a"b\\' }],
    ['an empty record', {}],
  ])('shows each reader what the rules let them see: %s', (_name, odd) => {
    const records = new Records()
    for (let n = 0; n < 300; n++) records.put(key(n), record(n))
    // With 128 records to a block, number 150 lands at index 22 of the second block, so the odd
    // record has neighbours on both sides.
    records.put(key(150), odd)
    const { read } = imageOf(records)
    for (const sightOf of [mixed, () => 'all' as Sight, () => 'public' as Sight]) {
      expect(read(sightOf)).toEqual(records.expected(sightOf))
    }
    expect(read(() => 'none')).toBeNull()
  })

  it('takes in committed changes, additions and removals at the next read', () => {
    const records = new Records()
    for (let n = 0; n < 600; n += 2) records.put(key(n), record(n))
    const { image, read } = imageOf(records)
    expect(read(mixed)).toEqual(records.expected(mixed))
    const reads = records.reads
    // A change given with its text is not read again; one given without it is.
    records.put(key(10), record(10, { name: 'renamed' }))
    image.changed(`users/${key(10)}`, records.text(`users/${key(10)}`))
    records.texts.delete(`users/${key(20)}`)
    image.changed(`users/${key(20)}`, null)
    records.put(key(30), record(30, { email: 'new@x' }))
    image.changed(`users/${key(30)}`, undefined)
    // New records before the first, between two, after the last, and a crowd in one block.
    for (const n of [-1, 11, 9999, ...Array.from({ length: 400 }, (_, i) => 1000 + i)]) {
      // `a` sorts before every `u` key, so this record goes to the front of the first block.
      const k = n < 0 ? 'a' : key(n)
      records.put(k, record(Math.abs(n)))
      image.changed(`users/${k}`, undefined)
    }
    // The last block held 44 records (512 to 598, even) and receives 401 more; its 445 are rebuilt
    // as three blocks of 128 and one of 61.
    expect(read(mixed)).toEqual(records.expected(mixed))
    expect(read(() => 'all')).toEqual(records.expected(() => 'all'))
    // The changes were merged without another `rows` call; texts left undefined came through
    // `text`.
    expect(records.reads).toBe(reads)
    // Every record removed.
    for (const path of [...records.texts.keys()]) {
      records.texts.delete(path)
      image.changed(path, null)
    }
    expect(read(() => 'all')).toBeNull()
  })

  it('fills in slices and ignores changes past what it has filled', () => {
    const records = new Records()
    for (let n = 0; n < 2500; n++) records.put(key(n), record(n))
    const { image, read } = imageOf(records)
    // The default slice is 1000 records, so the filled part ends at `u0999`.
    expect(image.fillSome()).toBe(false)
    // Past the filled part: read as it is when that part is filled.
    records.put(key(2000), record(2000, { name: 'later' }))
    image.changed(`users/${key(2000)}`, 'not what is stored')
    expect(read(mixed)).toEqual(records.expected(mixed))
    expect(image.filled).toBe(true)
  })

  it('gives up past its size, and answers nothing, so that reads go to the store', () => {
    const records = new Records()
    for (let n = 0; n < 100; n++) records.put(key(n), record(n))
    // The fixed overhead alone is 100 × 64 = 6400 bytes, so the records' text soon passes the
    // limit.
    const { image } = imageOf(records, 10_000)
    expect(image.write(mixed)).toBeNull()
    expect(image.off).toBe(true)
  })

  it('parses only the records whose sight the rules decide by their value', () => {
    const records = new Records()
    for (let n = 0; n < 300; n++) records.put(key(n), record(n))
    const { image } = imageOf(records)
    // Filling comes before the spy, so that only parsing done by `write` is counted.
    image.fillSome()
    const parse = vi.spyOn(JSON, 'parse')
    image.write(() => 'public')
    expect(parse).not.toHaveBeenCalled()
    // The key test short-circuits, so `value` is touched for `u0007` alone; 7 is odd, which makes
    // its `isPhoto` `y`.
    image.write((k, value) =>
      k === key(7) && value.isPhoto === 'y' ? 'publicWithImage' : 'public',
    )
    expect(parse).toHaveBeenCalledTimes(1)
    parse.mockRestore()
  })
})
