import { useEffect } from 'react'
import { isJsonMap, parseMsText, readKeyAsText, type Json } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { LocalNotification } from '../kit/LocalNotification.ts'
import { MyButtonProfile } from '../kit/MyButtonProfile.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { chatDetailsTexts } from './ChatDetails.texts.ts'
import { chatScreenMain, selectReport } from '../kit/memberPage/memberScreens.ts'
import { FramedPage } from './FramedPage.tsx'
import { ListSpinner } from '../kit/ListStates.tsx'
import {
  MEMBER_TEXT_KEYS,
  MemberDataCard,
  NO_MEMBER_VALUES,
  type MemberDataValues,
} from '../kit/memberPage/MemberDataCard.tsx'
import { MemberPageTop, type MemberPageAction } from '../kit/memberPage/MemberPageTop.tsx'
import { sendFirstMessage, sendMessage } from '../kit/database/memberWrites.ts'
import { useMemberPage, type MemberPageVariant } from '../kit/memberPage/useMemberPage.tsx'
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

/** A member's page: the conversation decides first or later message, 70 characters at most. */
export const memberVariant: MemberPageVariant<Shown> = {
  nothingShown: NOTHING_SHOWN,
  readShown: (record, _previous, lang, now) => readShown(record, lang, now),
  watchesConversation: true,
  send: (backend, parties, text, first) =>
    (first ? sendFirstMessage : sendMessage)(backend, parties, text),
  maxLength: 70,
  fieldEmpty: () => chatDetailsTexts[getLang()].common_field_cant_be_empty,
  chatScreen: chatScreenMain,
  reportScreen: selectReport,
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
  const page = useMemberPage(memberId, memberVariant, t)
  const { shown } = page
  // The page readies the notice service again when it starts, as the board does.
  useEffect(() => LocalNotification.initialize(), [])

  const actions: readonly MemberPageAction[] = [
    ['message', t.common_message, page.openMessage],
    ['favorite', t.common_like, page.like],
    ['favoriteBorder', t.common_ignore, page.ignore],
    ['report', t.common_report, page.report],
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
      <MyButtonProfile
        color={colors.materialPurple}
        title={common.common_close}
        onPress={page.close}
      />
      <div style={{ height: scale.scaledHeight(0.1), display: 'flex' }}>
        {!page.likesLoaded && <ListSpinner />}
      </div>
      <div style={{ height: scale.scaledHeight(0.1) }} />
    </FramedPage>
  )
}
