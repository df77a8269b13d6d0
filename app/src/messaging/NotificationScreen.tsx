/*
 * Lists what others did about the signed-in member and turns each event into a tappable card.
 * `NotificationScreen` hands `EventRecordList` a query, a filter on the event's kind and a card
 * renderer, while the card picks its picture, title and wording from `KINDS`. Each card also
 * watches its sender's user record, which decides whether the event's age is shown and whether a
 * tap may open anything. A permitted tap marks the event read before it navigates.
 */
import { useState } from 'react'
import {
  eventKindOf,
  paths,
  parseMsText,
  UNREAD,
  type EventKind,
  type LikesModelTwo,
  type QueryFilter,
} from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { APIs } from '../kit/database/APIs.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { Icon } from '../kit/icons.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { useNavigator } from '../platform/navigator/index.ts'
import { GREEN_ACCENT, IMAGES } from './assets.ts'
import { chatDetails, showingPerPhotos } from './destinations.tsx'
import { EventRecordList } from './EventRecordList.tsx'
import { LastMessageBox } from './LastMessageBox.tsx'
import { hasContent, useLiveValue } from '../kit/useLiveValue.ts'
import { notificationTexts } from './NotificationScreen.texts.ts'
import './messaging.css'

/**
 * Taking the keys from the English block lets the compiler reject an entry in `KINDS` that names a
 * text which is not defined.
 */
type NotificationKey = keyof (typeof notificationTexts)['en']

/** What each kind of event shows and opens. */
const KINDS: Record<
  EventKind,
  { picture: string; title: NotificationKey; tail: NotificationKey | null }
> = {
  NewMessage: { picture: IMAGES.adminContact, title: 'common_new_messages', tail: null },
  SeePhoto: {
    picture: IMAGES.plusImage,
    title: 'common_members_photos',
    tail: 'notification_card_allowed_to_see_photo',
  },
  Favourite: {
    picture: IMAGES.favorite,
    title: 'common_who_cares',
    tail: 'notification_card_cares_about_you',
  },
  Visit: {
    picture: IMAGES.notify,
    title: 'common_who_visited',
    tail: 'notification_card_visited_your_profile',
  },
  Ignore: {
    picture: IMAGES.unfavorite,
    title: 'common_who_ignored',
    tail: 'notification_card_ignore_you',
  },
}

/** Events about the signed-in member, caused by someone else. */
function aboutMe(ownUid: string): QueryFilter[] {
  // Both conditions are needed: an event a member caused about itself matches the first one and is
  // dropped only by the second.
  return [
    { child: 'isReportedId', op: '==', value: ownUid },
    { child: 'senderId', op: '!=', value: ownUid },
  ]
}

/** An event of one of the five kinds: the server stores no other, but old data may hold one. */
const ofKnownKind = (event: LikesModelTwo) => eventKindOf(event.message) !== null

/**
 * What other members did about the signed-in member, newest first. `payload` is the tapped
 * notice's text, which the list does not need.
 */
export function NotificationScreen(_props: { payload: string }) {
  const t = useTexts(notificationTexts)
  // Two filters work at different levels: `where` builds query conditions from the member's id,
  // while `shows` judges a single record by its message.
  return (
    <EventRecordList
      title={t.common_notifications}
      subtitle={t.notification_members_interaction_with_your}
      where={aboutMe}
      shows={ofKnownKind}
      emptyText={t.notification_there_are_no_notifications}
      card={(event) => <NotificationCard record={event} />}
    />
  )
}

/** One event: its kind, who caused it and how long ago; a tap marks it read and opens it. */
export function NotificationCard({ record }: { record: LikesModelTwo }) {
  const scale = useAppScale()
  const lang = useLang()
  const t = useTexts(notificationTexts)
  const navigator = useNavigator()
  // Starts as true, so a tap made before the sender's record has arrived is treated as if the
  // sender exists.
  const [senderExists, setSenderExists] = useState(true)
  // The moment of the event, known once the sender's record has been read.
  const [moment, setMoment] = useState<number | null>(null)

  useLiveValue(paths.user(record.senderId), (value) => {
    // Returning here leaves `moment` alone. A sender missing from the start therefore never gets
    // an age on the card, while one who disappears later keeps the age already shown but can no
    // longer be opened.
    if (!hasContent(value)) return setSenderExists(false)
    setSenderExists(true)
    setMoment(parseMsText(record.date))
  })

  // The list drops unknown kinds beforehand, but the card is exported and can be rendered without
  // that filter. The fallback makes sure the lookup in `KINDS` finds an entry.
  const kind = eventKindOf(record.message) ?? 'Ignore'
  const shows = KINDS[kind]
  // The name is the one stored in the event, not the one in the watched user record, so a sender's
  // later rename does not change the card.
  const member = `${t.notification_card_member}${record.senderName}`
  // A new message puts its phrase before the member, the other kinds put theirs after. For Omar
  // and `Favourite` the English result is " member, Omar  cares about you", where the double space
  // comes from the template's space plus the one that starts the tail.
  const subtitle =
    kind === 'NewMessage'
      ? `${t.notification_card_new_message_from} ${member} `
      : ` ${member} ${shows.tail ? t[shows.tail] : ''}`

  const open = () => {
    // This check must come before the read mark: an event whose sender is gone stays unread and
    // only the dialog appears.
    if (!senderExists) return Dialogs.showDialogBoxUserNotExist()
    // The event's date identifies the record to mark. Navigation below does not wait for this
    // write.
    APIs.updateLikeIsRead(record.date)
    // A new message opens the message overview, not the chat with this sender. The final branch
    // covers `Favourite`, `Visit` and `Ignore`, which all lead to the sender's page.
    if (kind === 'NewMessage') void navigator.push(<LastMessageBox />, { transition: 'fromLeft' })
    else if (kind === 'SeePhoto')
      void navigator.push(showingPerPhotos(), { transition: 'fromLeft' })
    else void navigator.push(chatDetails(record.senderId), { transition: 'fromBottom' })
  }

  const bold = { color: '#000', fontWeight: 700 } as const
  // One value serves as both width and height, which keeps the picture box square.
  const picture = scale.scaledWidth(0.2)
  return (
    <button
      type="button"
      className="kit-tap messaging-card messaging-event-card"
      onClick={open}
      style={{ borderRadius: 5 }}
    >
      <img
        className="messaging-card__avatar"
        src={shows.picture}
        alt=""
        draggable={false}
        style={{ width: picture, height: picture, objectFit: 'contain' }}
      />
      <span className="messaging-card__body">
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
          <span className="messaging-one-line" style={{ ...bold, fontSize: scale.labelDim }}>
            {t[shows.title]}
          </span>
          {moment !== null && (
            <span style={{ ...bold, fontSize: scale.labelDims, whiteSpace: 'pre' }}>
              {` ${t.notification_card_since} ${MyDateUtil.convertToAgotran(lang, moment)}`}
            </span>
          )}
        </span>
        <span style={{ ...bold, fontSize: scale.labelDims, whiteSpace: 'pre-wrap' }}>
          {subtitle}
        </span>
      </span>
      {record.isRead === UNREAD ? (
        <span
          role="img"
          aria-label={t.notification_card_unread}
          className="messaging-dot"
          style={{ background: GREEN_ACCENT }}
        />
      ) : (
        <Icon name="dotsVertical" size={scale.arrowSize} color="#000" />
      )}
    </button>
  )
}
