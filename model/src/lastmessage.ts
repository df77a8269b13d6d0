import { isJsonMap, type JsonMap } from './json.ts'

/** One conversation link `lastmessage/<owner>/my_users/<peer>`: the peer's uid. */
export interface LastMessageModel {
  id: string
}

export const LastMessageModelRecord = {
  keys: ['id'] as const,
  toJson(record: LastMessageModel): JsonMap {
    return { id: record.id }
  },
  /** `id` has no default: a link without it cannot be read. */
  fromJson(value: unknown): LastMessageModel | null {
    if (!isJsonMap(value) || typeof value.id !== 'string') return null
    return { id: value.id }
  },
}
