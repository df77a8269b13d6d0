/** A value that the tree can hold. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** A map of keys to values, as one record is stored. */
export type JsonMap = { [key: string]: Json }

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
