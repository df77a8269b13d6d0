import { EVENT_PHRASES, type LikesModelTwo, type QueryFilter } from '@app/model'
import { useTexts } from '../platform/locale/index.ts'
import { EventRecordList } from './EventRecordList.tsx'
import { IgnoreLikedCard } from './IgnoreLikedCard.tsx'
import { myListsTexts } from './MyFavourite.texts.ts'

/** The events of one kind that the signed-in member made. */
const addedByMe =
  (phrase: string) =>
  (ownUid: string): QueryFilter[] => [
    { child: 'senderId', op: '==', value: ownUid },
    { child: 'message', op: '==', value: phrase },
  ]

const myFavourites = addedByMe(EVENT_PHRASES.Favourite)
const myIgnores = addedByMe(EVENT_PHRASES.Ignore)
const card = (event: LikesModelTwo) => <IgnoreLikedCard record={event} />

/** The members the signed-in member added to the favourites list, newest first. */
export function MyFavourite() {
  const t = useTexts(myListsTexts)
  return (
    <EventRecordList
      title={t.common_my_favourites}
      subtitle={t.my_favourite_who_you_added_to}
      where={myFavourites}
      emptyText={t.common_you_have_not_added}
      card={card}
    />
  )
}

/** The members the signed-in member added to the ignore list, newest first. */
export function MyIgnores() {
  const t = useTexts(myListsTexts)
  return (
    <EventRecordList
      title={t.common_ignore_list}
      subtitle={t.my_ignores_who_you_added_to}
      where={myIgnores}
      emptyText={t.common_you_have_not_added}
      card={card}
    />
  )
}
