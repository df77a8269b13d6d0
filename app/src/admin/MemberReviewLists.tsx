/*
 * Pairs four fixed queries with a card: lists of flag 'n' get ReviewUsersCard, whose update writes
 * 'y', and lists of flag 'y' get ShowUsersCard, whose update writes 'n'.
 */
import { byStyleAndReview } from './memberLists.ts'
import { MemberListScreen } from './MemberListScreen.tsx'
import { ReviewUsersCard, ShowUsersCard } from './ReviewUsersCard.tsx'

/**
 * Built once when the module loads, so each render hands MemberListScreen the same query object.
 */
const reviewMale = byStyleAndReview('male', 'n')
const reviewFemale = byStyleAndReview('female', 'n')
const afterMale = byStyleAndReview('male', 'y')
const afterFemale = byStyleAndReview('female', 'y')

/** Men waiting for review. */
export const ReviewMale = () => (
  <MemberListScreen title="review male" query={reviewMale} Card={ReviewUsersCard} warnGone />
)
/** Women waiting for review. */
export const ReviewFemale = () => (
  <MemberListScreen title="review female" query={reviewFemale} Card={ReviewUsersCard} warnGone />
)
/** Approved men. */
export const AfterMale = () => (
  <MemberListScreen title="show male" query={afterMale} Card={ShowUsersCard} warnGone />
)
/** Approved women. */
export const AfterFemale = () => (
  <MemberListScreen title="show female" query={afterFemale} Card={ShowUsersCard} warnGone />
)
