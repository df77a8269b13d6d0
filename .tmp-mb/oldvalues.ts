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
const cutters = new Map<string, { cut: RegExp; left: RegExp }>()

/**
 * A flat record's JSON text without some of its keys, cut from the text itself (reading the
 * record would cost more than the whole read). Inside a text every quote is escaped, so
 * `"key":` only ever stands for a key. Answers null when a key cannot be cut that way.
 *
 * @example cutKeys('{"a":1,"email":"x"}', ['email']) === '{"a":1}'
 */
export function cutKeys(json: string, keys: readonly string[]): string | null {
  const names = keys.join('|')
  let cutter = cutters.get(names)
  if (!cutter) {
    const key = `"(?:${names})"`
    cutter = {
      cut: new RegExp(`,${key}:${VALUE}|${key}:${VALUE},?`, 'g'),
      left: new RegExp(`${key}:`),
    }
    cutters.set(names, cutter)
  }
  const out = json.replace(cutter.cut, '')
  return cutter.left.test(out) ? null : out
}
