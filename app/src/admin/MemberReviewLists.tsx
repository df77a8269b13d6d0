import type { ReactNode } from 'react'
import type { ChatUser } from '@app/model'
import { AdminListBody, AdminPage } from './AdminPage.tsx'
import { byStyleAndReview, useUserListState } from './memberLists.ts'
import { ReviewUsersCard, ShowUsersCard } from './ReviewUsersCard.tsx'

interface ListDesign {
  title: string
  keep: (user: ChatUser) => boolean
  Card: (props: { user: ChatUser }) => ReactNode
}

/** A list of the members of one sex in one review state. */
function MemberReviewList({ title, keep, Card }: ListDesign) {
  const { shownUsers, loaded, failed } = useUserListState(keep)
  return (
    <AdminPage title={title}>
      <AdminListBody loaded={loaded} failed={failed}>
        {shownUsers.map((user, i) => (
          <Card key={user.id || `#${i}`} user={user} />
        ))}
      </AdminListBody>
    </AdminPage>
  )
}

const reviewMale = byStyleAndReview('male', 'n')
const reviewFemale = byStyleAndReview('female', 'n')
const afterMale = byStyleAndReview('male', 'y')
const afterFemale = byStyleAndReview('female', 'y')

/** Men waiting for review. */
export const ReviewMale = () => (
  <MemberReviewList title="review male" keep={reviewMale} Card={ReviewUsersCard} />
)
/** Women waiting for review. */
export const ReviewFemale = () => (
  <MemberReviewList title="review female" keep={reviewFemale} Card={ReviewUsersCard} />
)
/** Approved men. */
export const AfterMale = () => (
  <MemberReviewList title="show male" keep={afterMale} Card={ShowUsersCard} />
)
/** Approved women. */
export const AfterFemale = () => (
  <MemberReviewList title="show female" keep={afterFemale} Card={ShowUsersCard} />
)
