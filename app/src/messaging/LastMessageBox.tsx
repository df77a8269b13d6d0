/*
 * Lists the signed-in account's conversations, one row per link, and opens a chat on tap. The list
 * itself watches only the links node; each row then runs two live reads of its own, one for the
 * peer's record and one for the newest message. Rows therefore fill in independently, and a
 * changed name or a new message updates its row without changing the list state. The row order
 * comes from the links alone, not from the messages' times.
 */
import { useState } from 'react'
import {
  childrenOf,
  compareBySent,
  getConversationID,
  isJsonMap,
  LastMessageModelRecord,
  MessageRecord,
  paths,
  readKeyAsText,
  type Json,
  type LastMessageModel,
  type Message,
} from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { DismissKeyboardOnTap } from '../kit/navigation.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { useNavigator } from '../platform/navigator/index.ts'
import { IMAGES } from './assets.ts'
import { ChatScreenMain } from './ChatScreenMain.tsx'
import { commonTexts } from './common.texts.ts'
import { lastMessageBoxTexts } from './LastMessageBox.texts.ts'
import { hasContent, useLiveValue } from '../kit/useLiveValue.ts'
import { ListEmptyText, ListSpinner } from '../kit/ListStates.tsx'
import './messaging.css'

/**
 * 'waiting' lasts until the first answer. A failed read and a node without a readable link both
 * end as 'empty', so 'shown' has at least one entry.
 */
type Links =
  { state: 'waiting' } | { state: 'empty' } | { state: 'shown'; entries: LastMessageModel[] }

/** The links in the order the node delivered them, newest delivered first; unreadable ones left out. */
function readLinks(value: Json | null): LastMessageModel[] {
  // Null or any other non-map value counts as no links, which the caller turns into 'empty'.
  if (!isJsonMap(value)) return []
  const entries: LastMessageModel[] = []
  // `Object.values` keeps insertion order for ordinary string keys, so links A, B, C are collected
  // in that order and returned as C, B, A. Keys that look like array indexes would come first, in
  // ascending order.
  for (const child of Object.values(value)) {
    const entry = LastMessageModelRecord.fromJson(child)
    if (entry) entries.push(entry)
  }
  return entries.reverse()
}

/** The conversations of the signed-in account, one row per conversation link. */
export function LastMessageBox() {
  const t = useTexts(lastMessageBoxTexts)
  const ownUid = useBackend().currentUser?.uid ?? null
  const [links, setLinks] = useState<Links>({ state: 'waiting' })

  useLiveValue(
    ownUid === null ? null : paths.links(ownUid),
    (value) => {
      // Each delivery rebuilds the entries from the whole node, so a removed link drops out
      // without separate handling.
      const entries = readLinks(value)
      setLinks(entries.length === 0 ? { state: 'empty' } : { state: 'shown', entries })
    },
    () => setLinks({ state: 'empty' }),
  )

  return (
    <DismissKeyboardOnTap style={{ height: '100%' }}>
      <div className="messaging-frame">
        <StandardAppBar title={t.common_messages} />
        <main className="messaging-page" style={{ background: colors.palePink }}>
          {links.state === 'waiting' ? (
            <ListSpinner />
          ) : links.state === 'empty' ? (
            <ListEmptyText text={t.last_message_box_there_are_no_messages} />
          ) : (
            <div role="list" className="messaging-scroll" style={{ paddingTop: 5 }}>
              {links.entries.map((entry) => (
                <LastCard key={entry.id} entry={entry} />
              ))}
            </div>
          )}
        </main>
      </div>
    </DismissKeyboardOnTap>
  )
}

/**
 * `as const` lets `PeerValues` be derived from this list: a key added here must also be added to
 * `NOT_READ`, or the types no longer match.
 */
const PEER_KEYS = ['name', 'age', 'country', 'gover', 'id', 'laststamp', 'style'] as const
type PeerValues = Record<(typeof PEER_KEYS)[number], string>
const NOT_READ: PeerValues = {
  name: '',
  age: '',
  country: '',
  gover: '',
  id: '',
  laststamp: '',
  style: '',
}

/** One conversation: the peer as their record reads now, and the newest message's time or dot. */
export function LastCard({ entry }: { entry: LastMessageModel }) {
  const scale = useAppScale()
  const lang = useLang()
  const t = useTexts(lastMessageBoxTexts)
  const common = useTexts(commonTexts)
  const backend = useBackend()
  const navigator = useNavigator()
  const ownUid = backend.currentUser?.uid ?? ''
  const [peer, setPeer] = useState(NOT_READ)
  // Starts true so that a tap before the peer's record arrives opens the conversation and does not
  // claim that the peer is gone.
  const [present, setPresent] = useState(true)
  const [newest, setNewest] = useState<Message | null>(null)

  useLiveValue(paths.user(entry.id), (record) => {
    // Leaves `peer` as it was: the row keeps the last known name while a tap shows the not-exist
    // dialog. A record that returns sets the flag back below.
    if (!hasContent(record)) return setPresent(false)
    // Copied because `NOT_READ` is shared by the cards as their start value; filling it directly
    // would leak one peer's values into the others.
    const values = { ...NOT_READ }
    for (const key of PEER_KEYS) values[key] = readKeyAsText(record, key)
    setPeer(values)
    setPresent(true)
  })
  // Asks for the last message by `sent` only, so a row does not load the whole thread to show one
  // time or dot.
  useLiveValue(
    paths.messages(getConversationID(ownUid, entry.id)),
    (value) => {
      // Sorted again on this side, so the first element is the newest even if several children are
      // delivered; no readable message gives null.
      const sorted = childrenOf(value, MessageRecord).sort(compareBySent).reverse()
      setNewest(sorted[0] ?? null)
    },
    () => setNewest(null),
    { orderBy: 'sent', last: 1 },
  )

  // Has to stay below the hooks, since React needs the same hooks on each render. A link without a
  // message keeps an empty list item, which fills in once one is delivered.
  if (!newest) return <div role="listitem" className="messaging-last-card" />

  // A tap on the picture does not get here, because the image stops the event from reaching the
  // button.
  const open = () => {
    if (!present) return Dialogs.showDialogBoxUserNotExist()
    void navigator.push(
      <ChatScreenMain peerName={peer.name} peerId={entry.id} peerLaststamp={peer.laststamp} />,
    )
  }
  const bold = { color: '#000', fontWeight: 700 } as const
  // For example age 27, country مصر and gover القاهرة give '27 years مصر  القاهرة' in English.
  // Values not read yet are empty strings, so the word for years can stand alone.
  const subtitle =
    peer.style === 'admin'
      ? common.common_send_to_admin
      : `${peer.age} ${common.common_years} ${peer.country}  ${peer.gover}`
  // Own messages count as seen whether or not the peer has read them. With an empty `read`, a
  // message from the peer gives the dot and one from this account gives the time.
  const seen = newest.read !== '' || newest.fromId === ownUid
  return (
    <div role="listitem" className="messaging-last-card">
      <button
        type="button"
        className="kit-tap messaging-card"
        onClick={open}
        style={{ background: 'transparent' }}
      >
        <img
          className="messaging-card__avatar"
          src={IMAGES.adminContact}
          alt=""
          role="presentation"
          draggable={false}
          onClick={(event) => event.stopPropagation()}
          style={{ width: scale.scaledWidth(0.2), height: scale.scaledWidth(0.2) }}
        />
        <span className="messaging-card__body">
          <span
            className="messaging-one-line"
            dir="auto"
            style={{ ...bold, fontSize: scale.labelDim }}
          >
            {peer.name}
          </span>
          <span className="messaging-one-line" style={{ ...bold, fontSize: scale.labelDims }}>
            {subtitle}
          </span>
        </span>
        {seen ? (
          <span style={{ ...bold, fontSize: scale.labelDims, whiteSpace: 'nowrap' }}>
            {MyDateUtil.getLastMessageTimetrans(lang, newest.sent)}
          </span>
        ) : (
          <span
            role="img"
            aria-label={t.last_card_unread}
            className="messaging-dot"
            style={{ background: colors.materialGreen }}
          />
        )}
      </button>
    </div>
  )
}
