import { isJsonMap, type Change, type Json, type JsonMap } from '@app/model'

/** The segments of a slash-joined relative path; "" is the place itself. */
export function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/')
}

/** The value at `segments` below `root`, or null where nothing is stored. */
export function valueAt(root: Json | null, segments: readonly string[]): Json | null {
  let node: Json | null = root
  for (const segment of segments) {
    if (!isJsonMap(node)) return null
    node = node[segment] ?? null
  }
  return node
}

/**
 * Drops nulls and empty maps, as the tree stores nothing there: `{a: {}, b: 1}` is `{b: 1}`,
 * and `{}` is null.
 */
export function normalize(value: Json | null): Json | null {
  if (!isJsonMap(value)) return value
  let out: JsonMap | null = null
  for (const [key, child] of Object.entries(value)) {
    const kept = normalize(child)
    if (kept === null) continue
    out ??= {}
    out[key] = kept
  }
  return out
}

/**
 * `root` with `value` at `segments`, copying only the maps along the way so that a value already
 * handed out never changes under its holder. A null value removes the place, and a map left
 * without children is removed with it.
 */
export function withValueAt(
  root: Json | null,
  segments: readonly string[],
  value: Json | null,
): Json | null {
  const [head, ...rest] = segments
  if (head === undefined) return normalize(value)
  const map: JsonMap = isJsonMap(root) ? { ...root } : {}
  const child = withValueAt(map[head] ?? null, rest, value)
  if (child === null) delete map[head]
  else map[head] = child
  return Object.keys(map).length === 0 ? null : map
}

/** A watched value after the server's changes, each addressed relative to the watched place. */
export function applyChanges(value: Json | null, changes: readonly Change[]): Json | null {
  let out = value
  for (const change of changes) out = withValueAt(out, segmentsOf(change.path), change.value)
  return out
}

/** Structural equality of two tree values; the order of a map's keys does not count. */
export function deepEqual(a: Json | null, b: Json | null): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((item, i) => deepEqual(item, b[i] ?? null))
  }
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => key in b && deepEqual(a[key] ?? null, b[key] ?? null))
}
