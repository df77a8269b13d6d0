import { useRef } from 'react'
import {
  EVENT_PHRASES,
  paths,
  readKeyAsText,
  type LikesModelTwo,
  type QueryFilter,
} from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Icon } from '../kit/icons.tsx'
import { Utils, UtilsGreen } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { getBackend } from '../platform/backend/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute, type RouteHandle } from '../platform/navigator/index.ts'
import { commonTexts } from './common.texts.ts'
import { chatDetails } from './destinations.tsx'
import { EventRecordList } from './EventRecordList.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { writeEvent } from '../kit/database/memberWrites.ts'
import {
  ListDialog,
  MemberEventCard,
  OptionSheet,
  SheetRow,
  useListedMember,
} from './MemberEventCard.tsx'
import { whoLikedTexts } from './WhoLikedMeScreen.texts.ts'

const addedMe = (ownUid: string): QueryFilter[] => [
  { child: 'isReportedId', op: '==', value: ownUid },
  { child: 'message', op: '==', value: EVENT_PHRASES.Favourite },
]

/** The members who added the signed-in member to their favourites, newest first. */
export function WhoLikedMeScreen() {
  const t = useTexts(whoLikedTexts)
  return (
    <EventRecordList
      title={t.common_who_liked_me}
      subtitle={t.common_who_added_me_to}
      where={addedMe}
      emptyText={t.who_liked_me_no_one_has_added}
      card={(event) => <WhoLikedCard record={event} />}
    />
  )
}

/**
 * Writes the leave for the member who added the signed-in member to see the signed-in member's
 * photo: a new photo-permission event about them, every time.
 */
export function setSeemyImage(favourite: LikesModelTwo, adderName: string): Promise<string> {
  const backend = getBackend()
  const ownUid = backend.currentUser?.uid ?? ''
  return writeEvent(backend, 'SeePhoto', {
    ownUid,
    memberId: favourite.senderId,
    names: () => ({ ownName: favourite.isReportedName, memberName: adderName }),
  })
}

/** A member who added the signed-in member; its options open the page or give photo leave. */
export function WhoLikedCard({ record }: { record: LikesModelTwo }) {
  const member = useListedMember(record.senderId)
  // What the sheet and its dialog read when pressed, not when they opened: the adding member's
  // name as last read, and the signed-in member's photo address ("" until read or without one).
  const live = useRef<LiveValues>({ adderName: '', image: '' })
  live.current.adderName = member.values.name
  useLiveValue(paths.user(record.isReportedId), (own) => {
    live.current.image = readKeyAsText(own, 'image')
  })

  const openOptions = () =>
    void appNavigator.push(<WhoLikedSheet record={record} live={live.current} />, {
      kind: 'sheet',
      label: member.values.name,
    })
  return <MemberEventCard member={member} openOptions={openOptions} />
}

/** The card's values, kept current while the card lives. */
interface LiveValues {
  adderName: string
  image: string
}

function WhoLikedSheet({ record, live }: { record: LikesModelTwo; live: LiveValues }) {
  const t = useTexts(whoLikedTexts)
  const common = useTexts(commonTexts)
  const route = useRoute()
  const scale = useAppScale()
  const showProfile = () => {
    route.pop()
    void appNavigator.push(chatDetails(record.senderId), { transition: 'fromBottom' })
  }
  const askPermission = () => {
    if (live.image === '') return Utils.toastMessage(t.who_liked_card_sorry_you_do_not)
    void appNavigator.push(<PermissionDialog record={record} live={live} sheet={route} />, {
      kind: 'dialog',
      barrierDismissible: false,
      label: common.common_alert,
    })
  }
  const size = scale.arrowSize
  return (
    <OptionSheet>
      <SheetRow
        icon={<Icon name="person" size={size} color={colors.materialBlue} />}
        label={common.common_show_profile}
        fontSize={15}
        action={showProfile}
      />
      <SheetRow
        icon={<Icon name="favorite" size={size} color={colors.materialRed} />}
        label={t.who_liked_card_permission_to_see_your}
        fontSize={15}
        action={askPermission}
      />
      <SheetRow
        icon={<Icon name="close" size={size} color={colors.materialBlue} />}
        label={common.common_close}
        fontSize={15}
        action={() => route.pop()}
      />
    </OptionSheet>
  )
}

function PermissionDialog({
  record,
  live,
  sheet,
}: {
  record: LikesModelTwo
  live: LiveValues
  sheet: RouteHandle
}) {
  const t = useTexts(whoLikedTexts)
  const common = useTexts(commonTexts)
  const route = useRoute()
  const grant = () => {
    route.pop()
    sheet.pop()
    // The confirmation waits for the write, so that it never tells of leave that was not saved.
    setSeemyImage(record, live.adderName).then(
      () => UtilsGreen.toastMessage(whoLikedTexts[getLang()].who_liked_card_done_this_member_can),
      (error: unknown) => {
        Utils.toastMessage(
          `${whoLikedTexts[getLang()].who_liked_card_not_saved} ${errorText(error)}`,
        )
      },
    )
  }
  return (
    <ListDialog
      title={common.common_alert}
      text={t.who_liked_card_are_you_sure_you}
      titleColor="#000"
      actions={[
        { label: common.common_cancel, onClick: () => route.pop() },
        { label: common.common_ok, onClick: grant },
      ]}
    />
  )
}
