/*
 * Lets the signed-in member send one text to an administrator and reports how it went. The form
 * watches the member's own record for the name and e-mail it displays, and `send` clears the
 * field, rejects blank text and passes the rest to `sendFirstMessage`. Success leads to a dialog
 * whose OK closes three routes at once, while failure leads to a toast and puts the text back. The
 * form therefore has to sit directly on the screen that should close with it.
 */
import { useState } from 'react'
import { paths, readKeyAsText, type ChatUser } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { showIosAlert } from '../kit/dialogs/alerts.tsx'
import { DismissKeyboardOnTap, useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { Utils } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { commonTexts } from './common.texts.ts'
import { sendFirstMessage } from './conversationWrites.ts'
import { hasContent, useLiveValue } from '../kit/useLiveValue.ts'
import { MessageField } from './MessageField.tsx'
import { sendingToAdminTexts } from './SendingToAdmin.texts.ts'
import './messaging.css'

/** Closes the thank-you, the form and the screen the form was opened from. */
function closeThreeRoutes(): void {
  // The pops remove the dialog, then the form, then its opener, so the dialog must be the topmost
  // route when this runs. With board, contact screen, form and dialog stacked, the board remains.
  appNavigator.pop()
  appNavigator.pop()
  appNavigator.pop()
}

/** The thank-you after a message to an administrator; its OK leaves the form and its opener. */
function showEmptyDialog(text: string): void {
  // This runs outside a component, where hooks are not allowed, so the language is read at the
  // moment of the call.
  const common = commonTexts[getLang()]
  showIosAlert(
    {
      body: text,
      buttonLabel: common.common_ok,
      onButton: closeThreeRoutes,
      buttonColor: colors.materialBlue,
    },
    common.common_send_to_admin,
  )
}

/** One message of at most 70 characters to the administrator `adminUser`. */
export function SendingToAdmin({ adminUser }: { adminUser: ChatUser }) {
  useQuitAppOnSystemBack()
  const scale = useAppScale()
  const t = useTexts(sendingToAdminTexts)
  const common = useTexts(commonTexts)
  const backend = useBackend()
  const route = useRoute()
  const ownUid = backend.currentUser?.uid ?? null
  // The state keeps the id from the first render, so a later change of the prop cannot redirect a
  // message to someone else.
  const [adminUid] = useState(adminUser.id)
  const [own, setOwn] = useState({ name: '', email: '' })
  const [text, setText] = useState('')

  // With nobody signed in the path is null, so no record path is built from a missing id.
  useLiveValue(ownUid === null ? null : paths.user(ownUid), (record) => {
    // Returning before `setOwn` keeps the last known name and e-mail on screen, and the toast
    // repeats for each empty value that arrives.
    if (!hasContent(record))
      return Utils.toastMessage(
        sendingToAdminTexts[getLang()].sending_to_admin_your_account_not_exist,
      )
    setOwn({ name: readKeyAsText(record, 'name'), email: readKeyAsText(record, 'email') })
  })

  const send = () => {
    // Clearing comes first so that blank input disappears too. `text` still holds what was typed,
    // because the state setter does not change the variable of this render.
    setText('')
    // Only the check trims. A text such as " first " is sent with its spaces.
    if (text.trim() === '') return Utils.toastMessage(t.sending_to_admin_field_can_not_be)
    const message = text
    // Passing both handlers to one `then` means that an error thrown while showing the thank-you
    // is not reported as a failed send.
    sendFirstMessage(backend, ownUid ?? '', adminUid, message).then(
      // The thank-you tells of a message that arrived, and only while the form is open.
      () => {
        // The member may have left while the write was running. Opening the dialog then would let
        // its three pops close routes that have nothing to do with this form.
        if (route.isInStack())
          showEmptyDialog(sendingToAdminTexts[getLang()].sending_to_admin_we_thank_you_for)
      },
      (error: unknown) => {
        const reason = errorText(error)
        // Unlike the thank-you, this is shown even after the form has closed, so a lost message
        // does not go unnoticed.
        Utils.toastMessage(`${sendingToAdminTexts[getLang()].sending_to_admin_not_sent} ${reason}`)
        // The updater sees the field as it is when the failure arrives. If it is still empty the
        // message returns; if the member has already typed "hi", that newer text stays.
        setText((now) => (now === '' ? message : now))
      },
    )
  }

  const bold = {
    margin: 0,
    color: '#000',
    fontWeight: 700,
    fontSize: scale.labelDim,
    textAlign: 'center',
  } as const
  const gap = <div style={{ height: scale.scaledHeight(0.1), flexShrink: 0 }} />
  return (
    <DismissKeyboardOnTap style={{ height: '100%' }}>
      <div className="messaging-frame">
        <StandardAppBar title={adminUser.style} />
        <main
          className="messaging-page messaging-scroll"
          style={{ background: colors.chatBlue, padding: '0 12px' }}
        >
          <div style={{ height: scale.betweenheight, flexShrink: 0 }} />
          <h2 style={bold}>{common.common_send_to_admin}</h2>
          {gap}
          <p style={bold}>{own.name}</p>
          <p style={bold}>{own.email}</p>
          {gap}
          <div style={{ flexShrink: 0 }}>
            <MessageField
              value={text}
              onChange={setText}
              hint={common.common_write_a_message}
              fontSize={scale.labelDim}
            />
          </div>
          {gap}
          <button
            type="button"
            className="kit-tap"
            onClick={send}
            style={{
              width: '100%',
              flexShrink: 0,
              padding: '12px 8px',
              border: 'none',
              borderRadius: 10,
              background: colors.appRed,
              color: '#fff',
              fontFamily: 'inherit',
              fontSize: scale.labelDim,
              fontWeight: 700,
            }}
          >
            {common.common_send_to_admin}
          </button>
        </main>
      </div>
    </DismissKeyboardOnTap>
  )
}
