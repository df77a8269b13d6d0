import { isJsonMap, type Json, type JsonMap } from '@app/model'

/** Whether two values are the same tree value, whatever the order of their keys. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true
  if (!isJsonMap(a) || !isJsonMap(b)) {
    if (Array.isArray(a) && Array.isArray(b))
      return a.length === b.length && a.every((v, i) => sameJson(v, b[i]))
    return false
  }
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => key in b && sameJson(a[key], b[key]))
}

/** The value at a relative path inside a value, or null. */
export function descend(value: Json, rest: readonly string[]): Json {
  let here: Json = value
  for (const key of rest) {
    if (!isJsonMap(here)) return null
    here = here[key] ?? null
  }
  return here
}

/** Puts a value at a relative path inside a tree of maps. */
export function setIn(root: JsonMap, rest: readonly string[], value: Json): void {
  let here = root
  for (let i = 0; i < rest.length - 1; i++) {
    const key = rest[i] as string
    let next = here[key]
    if (!isJsonMap(next)) {
      next = {}
      here[key] = next
    }
    here = next
  }
  here[rest[rest.length - 1] as string] = value
}

interface LazyTarget {
  text: string
  parsed?: JsonMap
}

function parsedOf(target: LazyTarget): JsonMap {
  return (target.parsed ??= JSON.parse(target.text) as JsonMap)
}

// One handler for every lazy record: a read of many rows makes no functions per row.
const LAZY: ProxyHandler<LazyTarget> = {
  get: (target, key) => (typeof key === 'string' ? parsedOf(target)[key] : undefined),
  has: (target, key) => typeof key === 'string' && key in parsedOf(target),
}

/**
 * A stored record's text, parsed only when a key is read, so that rules which decide by the
 * reader alone cost no parse.
 */
export function lazyRecord(text: string): JsonMap {
  return new Proxy({ text }, LAZY) as unknown as JsonMap
}

/**
 * Nests JSON texts into one object text by their relative paths, which must come in path order
 * (as the store gives them, a place's records together). No parts is null, the tree's nothing.
 *
 * @example nestJson([[['a', 'x'], '1'], [['b'], '2']]) === '{"a":{"x":1},"b":2}'
 */
export function nestJson(parts: readonly [readonly string[], string][]): string {
  if (parts.length === 0) return 'null'
  let out = '{'
  const open: string[] = []
  // Whether each open level (the root first) has an entry yet.
  const started: boolean[] = [false]
  for (const [rel, json] of parts) {
    const parents = rel.length - 1
    let common = 0
    while (common < open.length && common < parents && open[common] === rel[common]) common++
    while (open.length > common) {
      open.pop()
      started.pop()
      out += '}'
    }
    for (let i = common; i < parents; i++) {
      if (started[started.length - 1]) out += ','
      started[started.length - 1] = true
      out += `${JSON.stringify(rel[i])}:{`
      open.push(rel[i] as string)
      started.push(false)
    }
    if (started[started.length - 1]) out += ','
    started[started.length - 1] = true
    out += `${JSON.stringify(rel[parents])}:${json}`
  }
  return out + '}'.repeat(open.length + 1)
}

// One JSON value of a flat record: a text (with its escapes), a number, true, false or null.
const VALUE = String.raw`(?:"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)`
const finders = new Map<string, { find: RegExp; named: RegExp }>()

function finderOf(keys: readonly string[]): { find: RegExp; named: RegExp } {
  const names = keys.join('|')
  let finder = finders.get(names)
  if (!finder) {
    finder = {
      find: new RegExp(`(,?)"(${names})":${VALUE}`, 'g'),
      named: new RegExp(`"(?:${names})":`, 'g'),
    }
    finders.set(names, finder)
  }
  return finder
}

/**
 * Where some keys of a flat record stand in its JSON text, each with the comma that goes with it,
 * so that leaving out any of them leaves valid JSON: triples of start, end and the key's index in
 * `keys`, in text order. Inside a text every quote is escaped, so `"key":` only ever stands for a
 * key. Null when a key cannot be cut that way (its value is a map or a list, say).
 *
 * @example keySpans('{"a":1,"email":"x"}', ['email']) // [6, 18, 0]
 */
export function keySpans(json: string, keys: readonly string[]): number[] | null {
  const { find, named } = finderOf(keys)
  const spans: number[] = []
  let lastEnd = 0
  find.lastIndex = 0
  for (let m = find.exec(json); m; m = find.exec(json)) {
    let start = m.index
    let end = start + m[0].length
    const comma = m[1] === ','
    if (!comma && json[start - 1] !== '{') return null
    if (comma && start < lastEnd) start++ // the comma went with the key before, the first
    if ((!comma || start !== m.index) && json[end] === ',') end++
    else if (start !== m.index) return null // a first key followed by a last key
    spans.push(start, end, keys.indexOf(m[2] as string))
    lastEnd = end
  }
  // Every key met must be one cut: one left means a value the pattern does not read.
  named.lastIndex = 0
  let count = 0
  while (named.exec(json)) count++
  return count * 3 === spans.length ? spans : null
}

/**
 * A flat record's JSON text without some of its keys, cut from the text itself (reading the
 * record would cost more than the whole read). Answers null when a key cannot be cut that way.
 *
 * @example cutKeys('{"a":1,"email":"x"}', ['email']) === '{"a":1}'
 */
export function cutKeys(json: string, keys: readonly string[]): string | null {
  const spans = keySpans(json, keys)
  if (!spans) return null
  let out = ''
  let at = 0
  for (let i = 0; i < spans.length; i += 3) {
    out += json.slice(at, spans[i])
    at = spans[i + 1] as number
  }
  return out + json.slice(at)
}
