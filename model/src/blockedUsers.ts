import { defineRecord, type RecordOf } from './record.ts'

/** One block entry `blockedUsers/<blocker>/list/<blocked>`; readers test only that it exists. */
export const BlockModelRecord = defineRecord({ blockedUserId: 'text' } as const)

export type BlockModel = RecordOf<typeof BlockModelRecord.shape>
