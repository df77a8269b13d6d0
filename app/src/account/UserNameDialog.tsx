import { useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { APIs } from '../kit/database/APIs.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { colors } from '../kit/colors.ts'
import { DialogButton, DialogCard } from '../kit/dialogs/dialogParts.tsx'
import { Icon } from '../kit/icons.tsx'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { CountedField } from './CountedField.tsx'
import { profileScreenTexts } from './ProfileScreen.texts.ts'

/** The longest name the dialog takes. */
export const USER_NAME_MAX = 15

/**
 * Renames the member when the record still exists; that sends the member back to review. Nobody
 * waits for it and nothing is shown: the page's live read brings the new name.
 */
async function renameIfPresent(name: string, uid: string): Promise<void> {
  try {
    if (await Chatblock.isUserIdExist(uid)) APIs.updateUserName(name, uid)
  } catch (error) {
    console.error('Failed to update the name:', error)
  }
}

/**
 * The name-change dialog: one field starting with the current name. "cancel" discards what was
 * typed; "Update" closes the dialog, then writes the typed name as it stands.
 */
export function UserNameDialog({ name, uid }: { name: string; uid: string }) {
  const scale = useAppScale()
  const route = useRoute()
  const t = useTexts(profileScreenTexts)
  const l = useAppLocalizations()
  const [value, setValue] = useState(name)

  const update = () => {
    route.pop()
    void renameIfPresent(value, uid)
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

/** Opens the name-change dialog over the page; a tap outside closes it without a write. */
export function showUserNameUpdateDialog(name: string, uid: string, label: string): void {
  void appNavigator.push(<UserNameDialog name={name} uid={uid} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label,
  })
}
