import { isJsonMap, parseMsText, readKeyAsText, type Json } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { MyButtonProfile } from '../kit/MyButtonProfile.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { getLang, useTexts, type Lang } from '../platform/locale/index.ts'
import {
  MEMBER_TEXT_KEYS,
  MemberDataCard,
  NO_MEMBER_VALUES,
  type MemberDataValues,
} from '../kit/memberPage/MemberDataCard.tsx'
import { MemberPageTop, type MemberPageAction } from '../kit/memberPage/MemberPageTop.tsx'
import { useMemberPage, type MemberPageVariant } from '../kit/memberPage/useMemberPage.tsx'
import { sendAdminMessage } from './adminMemberActions.ts'
import { AdminPage } from './AdminPage.tsx'
import { ListSpinner } from '../kit/ListStates.tsx'
import { chatDetailsAdminTexts, FIELD_EMPTY } from './ChatDetailsAdmin.texts.ts'
import { chatScreenMain, selectReport } from './destinations.tsx'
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

/** The administrator's page: every send writes both links, no message event, no length limit. */
export const adminVariant: MemberPageVariant<AdminShown> = {
  nothingShown: NOTHING_SHOWN,
  readShown: (record, previous, lang, now) => readAdminShown(record, previous, lang, now),
  watchesConversation: false,
  send: (backend, parties, text) => sendAdminMessage(backend, parties, text),
  fieldEmpty: () => FIELD_EMPTY,
  chatScreen: chatScreenMain,
  reportScreen: selectReport,
}

/**
 * The administrator's view of one member: the fixed picture, the name, message, Like, ignore and
 * report, the profile and the close button, which records a visit.
 */
export function ChatDetailsAdmin({ memberId }: { memberId: string }) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsAdminTexts)
  const page = useMemberPage(memberId, adminVariant, t)
  const { shown } = page

  const actions: readonly MemberPageAction[] = [
    ['message', t.common_message, page.openMessage],
    ['favorite', t.common_like, page.like],
    ['favoriteBorder', t.common_ignore, page.ignore],
    ['report', t.common_report, page.report],
  ]
  const gap = <div style={{ height: scale.scaledHeight(0.05) }} />

  return (
    <AdminPage title={t.common_profile} scroll>
      <div style={{ padding: '0 10px', display: 'flex', flexDirection: 'column' }}>
        <MemberPageTop name={shown.name} actions={actions} />
        <MemberDataCard
          lastSeenText={shown.lastSeenText}
          registeredSinceText={shown.registeredSinceText}
          values={shown.values}
          about={shown.sel}
        />
        {gap}
        {gap}
        <MyButtonProfile
          color={colors.materialPurple}
          title={t.common_close}
          onPress={page.close}
        />
        {gap}
        <div style={{ height: scale.scaledHeight(0.1), margin: '8px 0 20px', display: 'flex' }}>
          {!page.likesLoaded && <ListSpinner />}
        </div>
        {gap}
      </div>
    </AdminPage>
  )
}
