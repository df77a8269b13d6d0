import { useRef, useState } from 'react'
import type { Backend } from '@app/client'
import { paths, readKeyAsText } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { useAppLocalizations } from '../kit/l10n/lookupAppLocalizations.ts'
import { DismissKeyboardOnTap, useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { RoundButton } from '../kit/RoundButton.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { StringDrop } from '../kit/StringDrop.tsx'
import { Utils } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { loginRoute } from './destinations.tsx'
import { CountedField } from './CountedField.tsx'
import { deleteProfileTexts } from './DeleteProfileScreen.texts.ts'
import { LEAVING_REASONS, setuserReason, type Leaver } from './leavingRecord.ts'
import { DialogButton, DialogCard } from '../kit/dialogs/dialogParts.tsx'
import { DropText, stringDropItem, validateText } from '../kit/dropItems.tsx'
import './account.css'

const GREY = '#9E9E9E'

/** The reason text takes at most this many characters. */
export const REASON_MAX = 30

export interface DeleteProfileScreenProps extends Leaver {
  /** The account's e-mail address; the server checks the password against the signed-in one. */
  email: string
}

const reasonItems = LEAVING_REASONS.map((reason, index) => stringDropItem(index, reason))

/**
 * Where members delete their own account: a leaving reason, a short text and the password; the
 * press stores a leaving record and asks for confirmation, and "delete now" removes the record
 * and the account, then opens the login screen.
 */
export function DeleteProfileScreen({ name, country, age, style }: DeleteProfileScreenProps) {
  useQuitAppOnSystemBack()
  const backend = useBackend()
  const uid = backend.currentUser?.uid ?? ''
  // The server takes a leaving record whose kind is the member's own: read it from the record,
  // since a profile page that had not loaded yet hands over an empty one.
  const ownStyle = useRef<string | null>(null)
  useLiveValue(uid ? paths.user(uid) : null, (record) => {
    if (record !== null) ownStyle.current = readKeyAsText(record, 'style')
  })
  // Every leaving record written so far, settled or not: the deletion waits for them.
  const records = useRef<Promise<unknown>>(Promise.resolve())
  const scale = useAppScale()
  const t = useTexts(deleteProfileTexts)
  const l = useAppLocalizations()
  const [success, setSuccess] = useState(LEAVING_REASONS[0] ?? '')
  const [reason, setReason] = useState('')
  const [password, setPassword] = useState('')

  const press = () => {
    if (reason === '' || password === '') return
    const write = (async () => {
      const kind = ownStyle.current ?? (await readOwnStyle(backend, uid)) ?? style
      await whenOnline(backend)
      await setuserReason(backend, { name, country, age, style: kind }, success, reason)
    })().catch((error: unknown) => console.error('Failed to store the leaving reason:', error))
    records.current = Promise.all([records.current, write])
    void showAlertDialogdeleteuser(password, () => records.current)
  }

  const text = { margin: 0, textAlign: 'center', fontWeight: 700, color: '#000' } as const
  return (
    <div className="account-page">
      <StandardAppBar title={name} />
      <main className="account-scroll">
        <DismissKeyboardOnTap>
          <div className="account-column" style={{ alignItems: 'stretch' }}>
            <h2 style={{ ...text, fontSize: scale.labelDimb }}>{t.common_delete_account}</h2>
            <p style={{ ...text, fontSize: scale.labelDim }}>{t.common_choose_a_reason}</p>
            <StringDrop
              label={t.common_choose_a_reason}
              child={<DropText text={success} />}
              items={reasonItems}
              selected={success}
              onChange={(value) => setSuccess(value)}
              dropdownButtonStyle={{
                backgroundColor: '#fff',
                width: scale.wiidthdrop,
                height: scale.scaledHeight(0.05),
              }}
              dropdownStyle={{
                elevation: 1,
                shape: { radius: 10, borderColor: GREY, borderWidth: 1 },
              }}
            />
            <CountedField
              label={t.common_please_write_the_reason}
              hint={t.common_please_write_the_reason}
              value={reason}
              onChange={setReason}
              max={REASON_MAX}
              lines={3}
              centred
              error={validateText(reason)}
            />
            <CountedField
              label={l.password}
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={setPassword}
              error={password === '' ? t.common_please_enter_password : undefined}
            />
            <RoundButton title={t.common_delete_account} onTap={press} />
          </div>
        </DismissKeyboardOnTap>
      </main>
    </div>
  )
}

/**
 * Asks whether to delete; "delete now" runs the deletion while the dialog stays open. Resolves
 * false when the member cancels or the password is refused.
 */
function showAlertDialogdeleteuser(
  password: string,
  recordsSettled: () => Promise<unknown>,
): Promise<boolean | undefined> {
  const label = deleteProfileTexts[getLang()].delete_profile_manage_alert
  return appNavigator.push<boolean>(
    <ConfirmDelete password={password} recordsSettled={recordsSettled} />,
    {
      kind: 'dialog',
      barrierDismissible: false,
      label,
    },
  )
}

/** The confirmation dialog of the deletion. */
function ConfirmDelete({
  password,
  recordsSettled,
}: {
  password: string
  recordsSettled: () => Promise<unknown>
}) {
  const backend = useBackend()
  const route = useRoute()
  const scale = useAppScale()
  const t = useTexts(deleteProfileTexts)
  const running = useRef(false)

  const cancelConfirmDialog = () => route.pop(false)

  const deleteNow = async () => {
    if (running.current) return
    running.current = true
    // The leaving record goes over the live connection and the deletion over HTTP: once the
    // account is gone the record would be refused, so it goes first, written or failed.
    await recordsSettled()
    try {
      // The server checks the password, then removes the member record, the account and its
      // sessions together; this client is signed out once it answers.
      await backend.deleteAccount(password)
    } catch (error) {
      running.current = false
      const text = error instanceof Error ? error.message : String(error)
      console.error(text)
      Utils.toastMessage(errorText(error))
      route.pop(false)
      return
    }
    console.log('success delete user')
    console.log('delete user successful')
    void appNavigator.push(loginRoute())
  }

  return (
    <DialogCard>
      <h2 style={{ margin: '0 0 12px', fontSize: scale.labelDim, fontWeight: 700 }}>
        {t.delete_profile_manage_alert}
      </h2>
      <p
        style={{
          margin: 0,
          fontSize: scale.labelDim,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t.delete_profile_are_you_sure_it}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 12 }}>
        <DialogButton label={t.common_cancel} onClick={cancelConfirmDialog} size={0.041} />
        <DialogButton
          label={t.delete_profile_delete_now}
          onClick={() => void deleteNow()}
          size={0.041}
        />
      </div>
    </DialogCard>
  )
}

/** The member's kind as the own record holds it; null when it cannot be read. */
async function readOwnStyle(backend: Backend, uid: string): Promise<string | null> {
  try {
    const record = await backend.get(backend.ref(paths.user(uid)))
    return record === null ? null : readKeyAsText(record, 'style')
  } catch {
    return null
  }
}

/** How long a write waits for a reconnecting connection before it is tried anyway. */
const RECONNECT_WAIT_MS = 10_000

/** Resolves once the live connection is online, or after a while, whichever comes first. */
function whenOnline(backend: Backend): Promise<void> {
  if (backend.connectionState === 'online') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      stop()
      resolve()
    }
    const timer = setTimeout(done, RECONNECT_WAIT_MS)
    const stop = backend.onConnection((state) => {
      if (state === 'online') done()
    })
  })
}
