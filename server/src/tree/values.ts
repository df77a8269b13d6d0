import { isJsonMap, type Json, type JsonMap } from '@app/model'

/** Whether two values are the same tree value, whatever the order of their keys. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true
  if (!isJsonMap(a) || !isJsonMap(b)) {
    if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameJson(v, b[i]))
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

/** The tree's reading of an empty map: nothing is there. */
export function orNull(value: JsonMap): JsonMap | null {
  for (const _ in value) return value
  return null
}
