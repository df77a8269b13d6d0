import type { EventKind } from '@app/model'
import { getLang, type Lang } from '../platform/locale/index.ts'
import {
  initNotifications,
  postNotification,
  type LocalNotice,
} from '../platform/notifications/index.ts'
import { localNotificationTexts } from './LocalNotification.texts.ts'

type KindKey =
  | 'common_new_messages'
  | 'common_members_photos'
  | 'common_who_visited'
  | 'common_who_ignored'
  | 'common_who_cares'

const KIND_TEXT: Record<EventKind, KindKey> = {
  NewMessage: 'common_new_messages',
  SeePhoto: 'common_members_photos',
  Visit: 'common_who_visited',
  Ignore: 'common_who_ignored',
  Favourite: 'common_who_cares',
}

/**
 * The notice of one event kind: "notifications", two blanks and the kind's text, over the
 * unread-notification body.
 *
 * @example noticeOf('Favourite', 'fr').title // "notifications  Qui se soucie?"
 */
export function noticeOf(kind: EventKind, lang: Lang): LocalNotice {
  const texts = localNotificationTexts[lang]
  return {
    title: `${texts.common_notifications}  ${texts[KIND_TEXT[kind]]}`,
    body: texts.local_notification_you_have_an_unread,
  }
}

type PayloadListener = (payload: string) => void
let lastPayload: string | null = null
const payloadListeners = new Set<PayloadListener>()

/** Posts the notice of `kind` in the language in effect now; returns at once. */
function show(kind: EventKind): void {
  postNotification(noticeOf(kind, getLang()))
}

/** The five event notices, and the stream of tapped notices' payloads. */
export const LocalNotification = {
  showNotificationNewMessage: () => show('NewMessage'),
  showNotificationSeePhoto: () => show('SeePhoto'),
  showNotificationVisit: () => show('Visit'),
  showNotificationIgnore: () => show('Ignore'),
  showNotificationFavourite: () => show('Favourite'),
  show,

  /** Readies the notice service; not waited for. */
  initialize(): void {
    void initNotifications({ onTap: (payload) => LocalNotification.onNotificationTaped(payload) })
  },

  /** A tapped notice: only one that carries a payload reaches the listeners. */
  onNotificationTaped(payload: string | null | undefined): void {
    if (payload == null) return
    lastPayload = payload
    for (const listener of payloadListeners) listener(payload)
  },

  /**
   * Listens to the payloads of tapped notices: the latest one at once, if any, then each new
   * one. Returns the unsubscribe.
   */
  onClickNotification(listener: PayloadListener): () => void {
    payloadListeners.add(listener)
    if (lastPayload !== null) listener(lastPayload)
    return () => {
      payloadListeners.delete(listener)
    }
  },
}
