import { byStyleAndReview } from './memberLists.ts'
import { MemberListScreen } from './MemberListScreen.tsx'
import { ReviewUsersCard, ShowUsersCard } from './ReviewUsersCard.tsx'

const reviewMale = byStyleAndReview('male', 'n')
const reviewFemale = byStyleAndReview('female', 'n')
const afterMale = byStyleAndReview('male', 'y')
const afterFemale = byStyleAndReview('female', 'y')

/** Men waiting for review. */
export const ReviewMale = () => (
  <MemberListScreen title="review male" keep={reviewMale} Card={ReviewUsersCard} />
)
/** Women waiting for review. */
export const ReviewFemale = () => (
  <MemberListScreen title="review female" keep={reviewFemale} Card={ReviewUsersCard} />
)
/** Approved men. */
export const AfterMale = () => (
  <MemberListScreen title="show male" keep={afterMale} Card={ShowUsersCard} />
)
/** Approved women. */
export const AfterFemale = () => (
  <MemberListScreen title="show female" keep={afterFemale} Card={ShowUsersCard} />
)
