import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import {
  childrenOf,
  getConversationID,
  isJsonMap,
  MessageRecord,
  parseMsText,
  paths,
  readKeyAsText,
  type EventKind,
  type Json,
} from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { LocalNotification } from '../kit/LocalNotification.ts'
import { MyButtonProfile } from '../kit/MyButtonProfile.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useLang, useTexts } from '../platform/locale/index.ts'
import { useNavigator, useRoute } from '../platform/navigator/index.ts'
import { chatDetailsTexts } from './ChatDetails.texts.ts'
import { ConfirmAdd, MessageDialog } from '../kit/dialogs/MessageDialog.tsx'
import { chatScreenMain, selectReport } from './destinations.tsx'
import { FramedPage } from './FramedPage.tsx'
import { ListSpinner } from '../kit/ListStates.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { logFailure } from '../kit/logFailure.ts'
import {
  MEMBER_TEXT_KEYS,
  MemberDataCard,
  NO_MEMBER_VALUES,
  type MemberDataValues,
} from './MemberDataCard.tsx'
import { MemberPageTop, type MemberPageAction } from './MemberPageTop.tsx'
import { createMessageDraft } from '../kit/messageDraft.ts'
import {
  hasAdded,
  sendFirstMessage,
  sendMessage,
  writeEvent,
  type MemberParties,
} from '../kit/database/memberWrites.ts'
import { commonTexts } from './texts.ts'
import './discovery.css'

/** The shown member as the page last read the record. */
interface Shown {
  name: string
  laststamp: string
  values: MemberDataValues
  sel: string
  lastSeenText: string
  registeredSinceText: string
}

const NOTHING_SHOWN: Shown = {
  name: '',
  laststamp: '',
  sel: '',
  lastSeenText: '',
  registeredSinceText: '',
  values: NO_MEMBER_VALUES,
}

/**
 * Reads a value of the shown member's record; null when its `age` is not an integer, which
 * includes a record that does not exist: the page then keeps what it shows.
 */
export function readShown(record: Json | null, lang = getLang(), now = new Date()): Shown | null {
  if (!isJsonMap(record) || !Number.isSafeInteger(record.age)) return null
  const text = (key: string) => readKeyAsText(record, key)
  const values = { age: record.age as number } as MemberDataValues
  for (const key of MEMBER_TEXT_KEYS) values[key] = text(key)
  const laststamp = text('laststamp')
  return {
    name: text('name'),
    laststamp,
    sel: text('sel'),
    values,
    lastSeenText: MyDateUtil.convertToAgotranforcardusersonline(lang, parseMsText(laststamp), now),
    registeredSinceText: MyDateUtil.convertToAgotran(lang, parseMsText(text('timeStamp')), now),
  }
}

/**
 * The page of one member as another member sees it: the fixed picture, the name, the four
 * actions (message, Like, ignore, report), the profile and the close button, which records a
 * visit.
 */
export function ChatDetails({ memberId }: { memberId: string }) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsTexts)
  const common = useTexts(commonTexts)
  const backend = useBackend()
  const navigator = useNavigator()
  const route = useRoute()
  const [ownUid] = useState(() => backend.currentUser?.uid ?? '')
  const [own, setOwn] = useState({ name: '', sel: '' })
  const lang = useLang()
  const [delivered, setDelivered] = useState<{ record: Json; at: Date } | null>(null)
  // The times passed are those of the delivery; a change of language words them anew.
  const shown = (delivered && readShown(delivered.record, lang, delivered.at)) ?? NOTHING_SHOWN
  const [hasMessages, setHasMessages] = useState(false)
  const [alreadyAdded, setAlreadyAdded] = useState(false)
  const [likesLoaded, setLikesLoaded] = useState(false)
  const [draft] = useState(createMessageDraft)
  // The page readies the notice service again when it starts, as the board does.
  useEffect(() => LocalNotification.initialize(), [])

  // The actions and the writes that outlive the page read the page's newest state.
  const latest = useRef({ own, shown, hasMessages, alreadyAdded })
  useLayoutEffect(() => {
    latest.current = { own, shown, hasMessages, alreadyAdded }
  })
  const parties = useMemo<MemberParties>(
    () => ({
      ownUid,
      memberId,
      names: () => ({ ownName: latest.current.own.name, memberName: latest.current.shown.name }),
    }),
    [ownUid, memberId],
  )

  useLiveValue(ownUid ? paths.user(ownUid) : null, (record) =>
    setOwn({ name: readKeyAsText(record, 'name'), sel: readKeyAsText(record, 'sel') }),
  )
  useLiveValue(memberId ? paths.user(memberId) : null, (record) => {
    if (readShown(record)) setDelivered({ record, at: new Date() })
  })
  useLiveValue(
    ownUid && memberId ? paths.messages(getConversationID(ownUid, memberId)) : null,
    (messages) => {
      if (messages !== null) setHasMessages(childrenOf(messages, MessageRecord).length > 0)
    },
    undefined,
    { orderBy: 'sent' },
  )
  useLiveValue('likes', (likes) => {
    setLikesLoaded(true)
    if (likes !== null && hasAdded(likes, ownUid, memberId)) setAlreadyAdded(true)
  })

  const addTo = (kind: EventKind, question: string) => {
    if (latest.current.alreadyAdded) return Dialogs.showAlreadyadding()
    const onOk = () => void writeEvent(backend, kind, parties).catch(logFailure('add the member'))
    void navigator.push(<ConfirmAdd question={question} onOk={onOk} />, {
      kind: 'dialog',
      barrierDismissible: false,
      label: t.common_alert,
    })
  }

  const send = async (closeDialog: () => void) => {
    let blocked: boolean
    try {
      blocked = await Chatblock.isUserBlocked(ownUid, memberId)
    } catch (error) {
      return logFailure('check whether the member blocked you')(error)
    }
    if (blocked) return Dialogs.showAlreadybanned()
    const text = draft.get()
    if (text === '')
      return Dialogs.showSnackbar(chatDetailsTexts[getLang()].common_field_cant_be_empty)
    const write = latest.current.hasMessages ? sendMessage : sendFirstMessage
    void write(backend, parties, text).catch(logFailure('send the message'))
    closeDialog()
    const { name, laststamp } = latest.current.shown
    void navigator.push(chatScreenMain(name, memberId, laststamp))
    draft.set('')
  }

  const openMessage = () =>
    void navigator.push(
      <MessageDialog
        draft={draft}
        introduction={() => latest.current.own.sel}
        onSend={(close) => void send(close)}
        maxLength={70}
      />,
      { kind: 'dialog', barrierDismissible: false, label: t.common_send_a_message },
    )

  const report = () =>
    void navigator.push(selectReport(memberId, latest.current.shown.name, latest.current.own.name))

  const close = () => {
    if (!route.isInStack()) return
    route.pop()
    void writeEvent(backend, 'Visit', parties).catch(logFailure('record the visit'))
  }

  const actions: readonly MemberPageAction[] = [
    ['message', t.common_message, openMessage],
    ['favorite', t.common_like, () => addTo('Favourite', t.common_are_you_sure_you_2)],
    ['favoriteBorder', t.common_ignore, () => addTo('Ignore', t.common_are_you_sure_you)],
    ['report', t.common_report, report],
  ]

  return (
    <FramedPage appBar={<StandardAppBar title={t.common_profile} />} scroll>
      <MemberPageTop name={shown.name} actions={actions} />
      <MemberDataCard
        lastSeenText={shown.lastSeenText}
        registeredSinceText={shown.registeredSinceText}
        values={shown.values}
        about={shown.sel}
      />
      <MyButtonProfile color={colors.materialPurple} title={common.common_close} onPress={close} />
      <div style={{ height: scale.scaledHeight(0.1), display: 'flex' }}>
        {!likesLoaded && <ListSpinner />}
      </div>
      <div style={{ height: scale.scaledHeight(0.1) }} />
    </FramedPage>
  )
}
