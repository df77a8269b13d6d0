import { useLayoutEffect, useMemo, useRef, useState } from 'react'
import { isJsonMap, parseMsText, paths, readKeyAsText, type Json } from '@app/model'
import { MemberDataCard, type MemberDataValues } from '../discovery/index.ts'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { Icon, type IconName } from '../kit/icons.tsx'
import { MyButtonProfile } from '../kit/MyButtonProfile.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useTexts, type Lang } from '../platform/locale/index.ts'
import { useNavigator, useRoute } from '../platform/navigator/index.ts'
import { ConfirmAdd, MessageDialog } from '../kit/dialogs/MessageDialog.tsx'
import { createMessageDraft } from '../kit/messageDraft.ts'
import { logFailure } from '../kit/logFailure.ts'
import { sendAdminMessage } from './adminMemberActions.ts'
import { hasAdded, writeEvent, type MemberParties } from '../kit/database/memberWrites.ts'
import { AdminPage } from './AdminPage.tsx'
import { ListSpinner } from '../kit/ListStates.tsx'
import { IMAGES } from './assets.ts'
import { chatDetailsAdminTexts, FIELD_EMPTY } from './ChatDetailsAdmin.texts.ts'
import { chatScreenMain, selectReport } from './destinations.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'

const DATA_KEYS = [
  'social',
  'marry',
  'nation',
  'country',
  'gover',
  'kids',
  'weight',
  'tall',
  'skin',
  'job',
  'learn',
  'income',
  'ill',
  'deen',
  'enjab',
  'town',
  'qabaly',
] as const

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
  values: {
    age: 0,
    ...(Object.fromEntries(DATA_KEYS.map((k) => [k, ''])) as Omit<MemberDataValues, 'age'>),
  },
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
  for (const key of DATA_KEYS) values[key] = text(key)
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
  useLiveValue(memberId ? paths.user(memberId) : null, (record) =>
    setShown((previous) => readAdminShown(record, previous)),
  )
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

  const actions: readonly [IconName, string, () => void][] = [
    ['message', t.common_message, openMessage],
    ['favorite', t.common_like, () => addTo('Favourite', t.common_are_you_sure_you_2)],
    ['favoriteBorder', t.common_ignore, () => addTo('Ignore', t.common_are_you_sure_you)],
    ['report', t.common_report, report],
  ]
  const gap = <div style={{ height: scale.scaledHeight(0.05) }} />

  return (
    <AdminPage title={t.common_profile} scroll>
      <div style={{ padding: '0 10px', display: 'flex', flexDirection: 'column' }}>
        <div className="admin-member-header">
          <img
            src={IMAGES.couple}
            alt=""
            className="admin-round"
            style={{ width: scale.scaledWidth(0.3), height: scale.scaledWidth(0.3) }}
          />
          <h2 style={{ margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim }}>
            {shown.name}
          </h2>
        </div>
        <div className="admin-actions">
          {actions.map(([icon, label, action]) => (
            <div key={icon} className="admin-action">
              <button
                type="button"
                className="kit-tap admin-action__icon"
                aria-label={label}
                onClick={action}
              >
                <Icon name={icon} size={scale.scaledHeight(0.05)} color={colors.materialRed} />
              </button>
              <span aria-hidden="true" style={{ color: '#000', fontSize: scale.labelDims }}>
                {label}
              </span>
            </div>
          ))}
        </div>
        <MemberDataCard
          lastSeenText={shown.lastSeenText}
          registeredSinceText={shown.registeredSinceText}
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
