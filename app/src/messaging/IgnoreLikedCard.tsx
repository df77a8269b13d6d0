/*
 * Draws one list entry and carries the steps for opening or removing it. The card pushes an option
 * sheet, the sheet closes itself and pushes either the member's page or a confirmation dialog, and
 * the dialog's OK starts the removal. The record travels along as far as the sheet; the dialog
 * gets just its `date`, which is the key the event is removed by.
 */
import { paths, type LikesModelTwo } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Icon } from '../kit/icons.tsx'
import { Utils, UtilsGreen } from '../kit/toasts.ts'
import { getBackend } from '../platform/backend/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { commonTexts } from './common.texts.ts'
import { chatDetails } from './destinations.tsx'
import {
  ListDialog,
  MemberEventCard,
  OptionSheet,
  SheetRow,
  useListedMember,
} from './MemberEventCard.tsx'
import { myListsTexts } from './MyFavourite.texts.ts'

/** A member the signed-in member added to a list; its options open the page or remove the entry. */
export function IgnoreLikedCard({ record }: { record: LikesModelTwo }) {
  // The entry concerns two keys: `isReportedId` names the member to show, while `date` names the
  // event itself.
  const member = useListedMember(record.isReportedId)
  const openOptions = () =>
    void appNavigator.push(<IgnoreLikedSheet record={record} />, {
      kind: 'sheet',
      label: member.values.name,
    })
  return <MemberEventCard member={member} openOptions={openOptions} />
}

function IgnoreLikedSheet({ record }: { record: LikesModelTwo }) {
  const scale = useAppScale()
  const t = useTexts(myListsTexts)
  const common = useTexts(commonTexts)
  const route = useRoute()
  const showProfile = () => {
    // The sheet goes before the page is pushed, so that going back from the page leads to the list
    // and not to a leftover sheet.
    route.pop()
    void appNavigator.push(chatDetails(record.isReportedId), { transition: 'fromBottom' })
  }
  const askRemoval = () => {
    route.pop()
    // The dialog cannot be dismissed by its barrier, which leaves the answer to its OK and Cancel
    // buttons.
    void appNavigator.push(<RemovalDialog date={record.date} />, {
      kind: 'dialog',
      barrierDismissible: false,
      label: t.ignore_liked_card_remove_from_list,
    })
  }
  const size = scale.arrowSize
  return (
    <OptionSheet>
      <SheetRow
        icon={<Icon name="person" size={size} color={colors.materialBlue} />}
        label={common.common_show_profile}
        fontSize={scale.labelDim}
        action={showProfile}
      />
      <SheetRow
        icon={<Icon name="deleteForever" size={size} color={colors.materialRed} />}
        label={t.ignore_liked_card_remove_from_my_list}
        fontSize={scale.labelDim}
        action={askRemoval}
      />
      <SheetRow
        icon={<Icon name="close" size={size} color={colors.materialBlue} />}
        label={common.common_close}
        fontSize={scale.labelDim}
        action={() => route.pop()}
      />
    </OptionSheet>
  )
}

/**
 * Removes the entry, which is the event record itself, without waiting for it. A refusal leaves
 * the entry listed and says so in the red toast.
 */
export function deletefromLikes(date: string): void {
  // Taken from `getBackend()` and not from the hook, because this is a plain function that runs
  // outside rendering.
  const backend = getBackend()
  // Both outcomes are handled in one two-argument `then`, so an exception thrown by the success
  // toast would not be reported as a failed removal. The texts are looked up when the answer
  // arrives, in the language set by then.
  backend.remove(backend.ref(paths.like(date))).then(
    () => UtilsGreen.toastMessage(myListsTexts[getLang()].ignore_liked_card_delete_success),
    (error: unknown) => {
      console.error('Failed to delete user: ', error)
      const reason = error instanceof Error ? error.message : String(error)
      Utils.toastMessage(`${myListsTexts[getLang()].ignore_liked_card_not_removed} ${reason}`)
    },
  )
}

function RemovalDialog({ date }: { date: string }) {
  const t = useTexts(myListsTexts)
  const common = useTexts(commonTexts)
  const route = useRoute()
  return (
    <ListDialog
      title={t.ignore_liked_card_remove_from_list}
      text={t.ignore_liked_card_are_you_sure_to}
      titleColor={colors.materialBlue}
      actions={[
        {
          label: common.common_ok,
          onClick: () => {
            // Only starts the removal; the dialog closes right after, and the outcome is told by a
            // toast, whichever way it goes.
            deletefromLikes(date)
            route.pop()
          },
        },
        { label: common.common_cancel, onClick: () => route.pop() },
      ]}
    />
  )
}
