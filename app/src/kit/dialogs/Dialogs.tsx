import { getLang } from '../../platform/locale/index.ts'
import { appNavigator } from '../../platform/navigator/index.ts'
import { dialogTexts, type DialogTextKey } from './dialogTexts.ts'
import { dismissAlert, dismissAlertAndScreen, showIosAlert, showMaterialAlert } from './alerts.tsx'
import { showSnackbar } from './snackbar.ts'

// Texts are taken in the language in effect when the alert opens.
function texts() {
  return dialogTexts[getLang()]
}

function ios(body: DialogTextKey, onButton: () => void): void {
  const t = texts()
  showIosAlert({ title: t.common_alert, body: t[body], buttonLabel: t.common_ok, onButton })
}

function material(body: DialogTextKey): void {
  const t = texts()
  showMaterialAlert({
    title: t.common_alert,
    body: t[body],
    buttonLabel: t.common_ok,
    onButton: () => appNavigator.pop(),
  })
}

/**
 * The alerts several screens share, and the snack bar. Each returns at once; nobody waits for
 * an alert to close.
 *
 * @example Dialogs.showDialogBoxUserNotExist()
 */
export const Dialogs = {
  /** After a failed sign-in. */
  showDialogBoxCheckEmailAndPassword: () => ios('login_check_that_the_email', dismissAlert),
  /** When the member record's kind is none of the known kinds. */
  showDialogBoxThisAccountNotExist: () => ios('common_this_account_no_longer', dismissAlert),
  /** When the other member's record is gone. */
  showDialogBoxUserNotExist: () => ios('common_this_user_no_longer', dismissAlert),
  /** After a saved profile edit; its OK closes the alert and the form under it. */
  showDialogBoxUpdateProfileSuccess: () =>
    ios('update_profile_man_the_changes_were_saved', dismissAlertAndScreen),
  /** The member is already on the favourites or the ignore list. */
  showAlreadyadding: () => material('common_you_have_already_added'),
  /** The peer has blocked the caller. */
  showAlreadybanned: () => material('common_this_member_has_blocked'),
  showSnackbar,
}
