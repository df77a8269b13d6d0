import type { SuccessModel } from '@app/model'

/** Whether a success story is published (its `yes` is "y"). */
export const isPublishedStory = (story: SuccessModel): boolean => story.yes === 'y'

/** The blessing at the foot of every story, in Arabic in every language. */
export const BLESSING = 'بارَكَ اللَّهُ لَكماَ،وبارَكَ علَيكماَ،وجمعَ بَينَكُما في خيرٍ'
