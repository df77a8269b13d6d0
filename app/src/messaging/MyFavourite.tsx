import { EVENT_PHRASES, type LikesModelTwo } from '@app/model'
import { useTexts } from '../platform/locale/index.ts'
import { EventRecordList } from './EventRecordList.tsx'
import { IgnoreLikedCard } from './IgnoreLikedCard.tsx'
import { myListsTexts } from './MyFavourite.texts.ts'

const addedByMe =
  (phrase: string) =>
  (event: LikesModelTwo, ownUid: string): boolean =>
    event.message === phrase && event.senderId === ownUid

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
      keeps={myFavourites}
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
      keeps={myIgnores}
      emptyText={t.common_you_have_not_added}
      card={card}
    />
  )
}
