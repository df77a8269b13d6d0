import { useLayoutEffect, useMemo, useRef, useState } from 'react'
import { isJsonMap, parseMsText, paths, readKeyAsText, type Json } from '@app/model'
import {
  MEMBER_TEXT_KEYS,
  MemberDataCard,
  MemberPageTop,
  NO_MEMBER_VALUES,
  type MemberDataValues,
  type MemberPageAction,
} from '../discovery/index.ts'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { MyButtonProfile } from '../kit/MyButtonProfile.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useLang, useTexts, type Lang } from '../platform/locale/index.ts'
import { useNavigator, useRoute } from '../platform/navigator/index.ts'
import { ConfirmAdd, MessageDialog } from '../kit/dialogs/MessageDialog.tsx'
import { createMessageDraft } from '../kit/messageDraft.ts'
import { logFailure } from '../kit/logFailure.ts'
import { sendAdminMessage } from './adminMemberActions.ts'
import { hasAdded, writeEvent, type MemberParties } from '../kit/database/memberWrites.ts'
import { AdminPage } from './AdminPage.tsx'
import { ListSpinner } from '../kit/ListStates.tsx'
import { chatDetailsAdminTexts, FIELD_EMPTY } from './ChatDetailsAdmin.texts.ts'
import { chatScreenMain, selectReport } from './destinations.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'

/** The shown member as the page last read the record. */
export interface AdminShown {
  name: string
  sel: string
  laststamp: string
  values: MemberDataValues
  lastSeenText: string
  registeredSinceText: string
}

const NOTHING_SHOWN: AdminShown = {
  name: '',
  sel: '',
  laststamp: '',
  lastSeenText: '',
  registeredSinceText: '',
  values: NO_MEMBER_VALUES,
}

/**
 * Reads a value of the member's record: missing text keys as "null", the age kept unless it is an
 * integer. A record that does not exist shows "null" texts and no time texts.
 */
export function readAdminShown(
  record: Json | null,
  previous: AdminShown,
  lang: Lang = getLang(),
  now = new Date(),
): AdminShown {
  const text = (key: string) => readKeyAsText(record, key)
  const values = { ...previous.values }
  for (const key of MEMBER_TEXT_KEYS) values[key] = text(key)
  if (isJsonMap(record) && Number.isSafeInteger(record.age)) values.age = record.age as number
  const exists = isJsonMap(record)
  const ago = (key: string) =>
    exists ? MyDateUtil.convertToAgotran(lang, parseMsText(text(key)), now) : ''
  return {
    name: text('name'),
    sel: text('sel'),
    laststamp: text('laststamp'),
    values,
    lastSeenText: ago('laststamp'),
    registeredSinceText: ago('timeStamp'),
  }
}

/**
 * The administrator's view of one member: the fixed picture, the name, message, Like, ignore and
 * report, the profile and the close button, which records a visit.
 */
export function ChatDetailsAdmin({ memberId }: { memberId: string }) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsAdminTexts)
  const backend = useBackend()
  const navigator = useNavigator()
  const route = useRoute()
  const [ownUid] = useState(() => backend.currentUser?.uid ?? '')
  const [own, setOwn] = useState({ name: '', sel: '' })
  const [shown, setShown] = useState(NOTHING_SHOWN)
  const [delivery, setDelivery] = useState<{ record: Json | null; at: Date } | null>(null)
  const lang = useLang()
  const [alreadyAdded, setAlreadyAdded] = useState(false)
  const [likesLoaded, setLikesLoaded] = useState(false)
  const [message] = useState(createMessageDraft)

  // The actions and the writes that outlive the page read the page's newest state.
  const latest = useRef({ own, shown, alreadyAdded })
  useLayoutEffect(() => {
    latest.current = { own, shown, alreadyAdded }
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
    setShown((previous) => readAdminShown(record, previous))
    setDelivery({ record, at: new Date() })
  })
  // The times passed are those of the delivery; a change of language words them anew.
  const worded = delivery ? readAdminShown(delivery.record, shown, lang, delivery.at) : shown
  useLiveValue('likes', (likes) => {
    setLikesLoaded(true)
    if (hasAdded(likes, ownUid, memberId)) setAlreadyAdded(true)
  })

  const addTo = (kind: 'Favourite' | 'Ignore', question: string) => {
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
    const text = message.get()
    if (text === '') return Dialogs.showSnackbar(FIELD_EMPTY)
    void sendAdminMessage(backend, parties, text).catch(logFailure('send the message'))
    closeDialog()
    const { name, laststamp } = latest.current.shown
    void navigator.push(chatScreenMain(name, memberId, laststamp))
    message.set('')
  }

  const openMessage = () =>
    void navigator.push(
      <MessageDialog
        draft={message}
        introduction={() => latest.current.own.sel}
        onSend={(close) => void send(close)}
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
  const gap = <div style={{ height: scale.scaledHeight(0.05) }} />

  return (
    <AdminPage title={t.common_profile} scroll>
      <div style={{ padding: '0 10px', display: 'flex', flexDirection: 'column' }}>
        <MemberPageTop name={shown.name} actions={actions} />
        <MemberDataCard
          lastSeenText={worded.lastSeenText}
          registeredSinceText={worded.registeredSinceText}
          values={shown.values}
          about={shown.sel}
        />
        {gap}
        {gap}
        <MyButtonProfile color={colors.materialPurple} title={t.common_close} onPress={close} />
        {gap}
        <div style={{ height: scale.scaledHeight(0.1), margin: '8px 0 20px', display: 'flex' }}>
          {!likesLoaded && <ListSpinner />}
        </div>
        {gap}
      </div>
    </AdminPage>
  )
}
