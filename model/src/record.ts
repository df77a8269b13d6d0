import { isJsonMap, type JsonMap } from './json.ts'

/** The stored type of one key: text, or an integer. */
export type FieldKind = 'text' | 'int'

export type Shape = Readonly<Record<string, FieldKind>>

/** The record type a shape declares: text keys are strings, integer keys numbers. */
export type RecordOf<S extends Shape> = {
  -readonly [K in keyof S]: S[K] extends 'int' ? number : string
}

export interface RecordType<S extends Shape> {
  /** The keys in their stored order. */
  readonly keys: readonly (keyof S & string)[]
  readonly shape: S
  /** The stored map, keys in their stored order. */
  toJson(record: RecordOf<S>): JsonMap
  /**
   * Reads a stored child by the read rule: a missing key gives "" (text) or 0 (integer); a child
   * that is not a map, or a present value of the wrong type, cannot be read and gives null.
   */
  fromJson(value: unknown): RecordOf<S> | null
  /** A record with every key at its default. */
  empty(): RecordOf<S>
}

function hasKind(value: unknown, kind: FieldKind): boolean {
  return kind === 'text' ? typeof value === 'string' : Number.isSafeInteger(value)
}

/**
 * Declares a record by its keys, in stored order, and their kinds.
 *
 * @example const Block = defineRecord({ blockedUserId: 'text' })
 */
export function defineRecord<S extends Shape>(shape: S): RecordType<S> {
  const keys = Object.keys(shape) as (keyof S & string)[]
  const empty = (): RecordOf<S> => {
    const out: Record<string, string | number> = {}
    for (const key of keys) out[key] = shape[key] === 'int' ? 0 : ''
    return out as RecordOf<S>
  }
  return {
    keys,
    shape,
    empty,
    toJson(record) {
      const out: JsonMap = {}
      for (const key of keys) out[key] = record[key] as string | number
      return out
    },
    fromJson(value) {
      if (!isJsonMap(value)) return null
      const out = empty() as Record<string, string | number>
      for (const key of keys) {
        const v = value[key]
        if (v === undefined || v === null) continue
        if (!hasKind(v, shape[key] as FieldKind)) return null
        out[key] = v as string | number
      }
      return out as RecordOf<S>
    },
  }
}

/**
 * Reads one key of a watched record as text, the way single-key readers do: a missing record or
 * key reads as "null", which matches no stored value.
 */
export function readKeyAsText(record: unknown, key: string): string {
  if (!isJsonMap(record)) return 'null'
  const v = record[key]
  return v === undefined || v === null ? 'null' : String(v)
}

/** The children of a node as a list of readable records; unreadable children are left out. */
export function childrenOf<S extends Shape>(node: unknown, type: RecordType<S>): RecordOf<S>[] {
  if (!isJsonMap(node)) return []
  const out: RecordOf<S>[] = []
  for (const child of Object.values(node)) {
    const record = type.fromJson(child)
    if (record) out.push(record)
  }
  return out
}
