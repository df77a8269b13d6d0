import { SuccessModelRecord, type JsonMap } from '@app/model'
import type { ListQuery } from './liveList/useLiveQueryList.ts'

/** Reads one child of `successful` into its story; null for an unreadable one. */
export const readStory = (child: JsonMap) => SuccessModelRecord.fromJson(child)

/** The stories whose `yes` is `yes` ("y" published, "n" waiting), the latest `timeStamp` last. */
export function storiesQuery(yes: 'y' | 'n'): ListQuery {
  return {
    path: 'successful',
    orderBy: 'timeStamp',
    where: [{ child: 'yes', op: '==', value: yes }],
  }
}

/** The blessing at the foot of every story, in Arabic in every language. */
export const BLESSING = 'بارَكَ اللَّهُ لَكماَ،وبارَكَ علَيكماَ،وجمعَ بَينَكُما في خيرٍ'
