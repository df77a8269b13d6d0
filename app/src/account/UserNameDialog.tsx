import { useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { APIs } from '../kit/database/APIs.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { colors } from '../kit/colors.ts'
import { DialogButton, DialogCard } from '../kit/dialogs/dialogParts.tsx'
import { Icon } from '../kit/icons.tsx'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { Utils } from '../kit/toasts.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute, type RouteHandle } from '../platform/navigator/index.ts'
import { CountedField } from './CountedField.tsx'
import { profileScreenTexts } from './ProfileScreen.texts.ts'

/** The longest name the dialog takes. */
export const USER_NAME_MAX = 15

/**
 * Renames the member when the record still exists; that sends the member back to review. Nobody
 * waits for it and success shows nothing: the page's live read brings the new name. A refusal
 * (a name another account holds, say) gives the red toast and the dialog again with the name.
 */
async function renameIfPresent(name: string, uid: string, page: RouteHandle): Promise<void> {
  try {
    if (await Chatblock.isUserIdExist(uid)) await APIs.updateUserName(name, uid)
  } catch (error) {
    console.error('Failed to update the name:', error)
    const message = error instanceof Error ? error.message : String(error)
    const texts = profileScreenTexts[getLang()]
    Utils.toastMessage(`${texts.profile_name_not_changed} ${message}`)
    // Given back only while the member is still on the page, not over where they went since.
    if (page.isTop()) showUserNameUpdateDialog(name, uid, texts.profile_edit_name, page)
  }
}

/**
 * The name-change dialog: one field starting with the current name. "cancel" discards what was
 * typed; "Update" closes the dialog, then writes the typed name as it stands.
 */
export function UserNameDialog({
  name,
  uid,
  page,
}: {
  name: string
  uid: string
  page: RouteHandle
}) {
  const scale = useAppScale()
  const route = useRoute()
  const t = useTexts(profileScreenTexts)
  const l = useAppLocalizations()
  const [value, setValue] = useState(name)

  const update = () => {
    route.pop()
    void renameIfPresent(value, uid, page)
  }

  return (
    <DialogCard style={{ borderRadius: 20 }}>
      <h2
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          margin: '0 0 12px',
          fontSize: scale.labelDim,
          fontWeight: 700,
        }}
      >
        <Icon name="person" color={colors.appRed} />
        {l.user_name}
      </h2>
      <CountedField
        label={l.user_name}
        value={value}
        max={USER_NAME_MAX}
        onChange={setValue}
        onDone={(input) => input.blur()}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 8 }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop()} size={0.041} />
        <DialogButton label={t.common_update} onClick={update} size={0.041} />
      </div>
    </DialogCard>
  )
}

/**
 * Opens the name-change dialog over the page, holding `name`; a tap outside closes it without a
 * write.
 */
export function showUserNameUpdateDialog(
  name: string,
  uid: string,
  label: string,
  page: RouteHandle,
): void {
  void appNavigator.push(<UserNameDialog name={name} uid={uid} page={page} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label,
  })
}
