/*
 * Lets a user ask for a password-reset mail. Enter in the form and the round button run the same
 * `send`, which hands the typed address and the current language to the backend. A failure ends in
 * a toast alone, while a success puts one sentence both in a toast and in an alert closed by its
 * OK. The address stays in the field either way.
 */
import { useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { dismissAlert, showIosAlert } from '../kit/dialogs/alerts.tsx'
import { dialogTexts } from '../kit/dialogs/dialogTexts.ts'
import { useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { RoundButton } from '../kit/RoundButton.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { Utils } from '../kit/toasts.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { commonTexts } from './common.texts.ts'
import { forgotPasswordTexts } from './ForgotPasswordScreen.texts.ts'
import { fieldRuleTexts } from '../kit/forms/memberFieldRules.texts.ts'
import { AuthPage } from './parts/AuthPage.tsx'
import { EmailField } from './parts/TextField.tsx'

/**
 * Asks the server to send a password-reset mail to an address, exactly as typed. Every tap sends
 * a request; the field's message never blocks one.
 */
export function ForgotPasswordScreen() {
  useQuitAppOnSystemBack()
  const backend = useBackend()
  const scale = useAppScale()
  // One object for both catalogues; on a shared key the later spread, forgotPasswordTexts, would
  // win.
  const t = { ...useTexts(commonTexts), ...useTexts(forgotPasswordTexts) }
  const [email, setEmail] = useState('')

  // A failed request is caught inside and becomes a toast, which is why the callers can drop the
  // promise with `void`.
  const send = async () => {
    try {
      await backend.requestPasswordReset(email, getLang())
    } catch {
      // The server's own reason is not shown: whatever failed, the address is to be checked.
      Utils.toastMessage(fieldRuleTexts[getLang()].common_please_enter_a_valid)
      // Without this return the confirmation would follow the failure toast.
      return
    }
    // Looked up after the await, so the wording follows the language in force when the answer
    // arrives; `t` would be that of the render which created this function.
    const sent = forgotPasswordTexts[getLang()].forgot_password_we_have_sent_you
    Utils.toastMessage(sent)
    showIosAlert(
      {
        body: sent,
        buttonLabel: dialogTexts[getLang()].common_ok,
        buttonColor: colors.materialBlue,
        onButton: dismissAlert,
      },
      sent,
    )
  }

  const gap = scale.betweenheightbig
  return (
    <AuthPage appBar={<StandardAppBar />}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap,
          padding: `${gap}px 20px`,
        }}
      >
        <h1 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: scale.labelDim }}>
          {t.common_forgot_password}
        </h1>
        {/* One field: Enter in it sends, like the button. */}
        <form
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the state.
            event.preventDefault()
            void send()
          }}
        >
          <EmailField
            label={t.common_email}
            autoComplete="email"
            enterKeyHint="send"
            value={email}
            onChange={setEmail}
            error={email === '' ? t.common_please_enter_email : undefined}
            errorSize={scale.labelDim}
          />
        </form>
        <RoundButton title={t.common_send} onTap={() => void send()} />
      </div>
    </AuthPage>
  )
}
