/*
 * Collects a reason and a short text, asks for confirmation, stores the report and then offers a
 * notice whose OK blocks the member. One async function carries this whole sequence, waiting first
 * on the dialog's answer and then on the write. A ref guards against a second run while one is
 * under way, and a separate state drives the button's loading look. Errors on the way to the
 * notice end in a toast and leave the screen open; the block reports its own.
 */
import { useRef, useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { showIosAlert } from '../kit/dialogs/alerts.tsx'
import { DismissKeyboardOnTap, useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { RoundButton } from '../kit/RoundButton.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { StringDrop } from '../kit/StringDrop.tsx'
import { Utils } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { DialogButton, DialogCard } from '../kit/dialogs/dialogParts.tsx'
import { DropText, stringDropItem, validateText } from '../kit/dropItems.tsx'
import { ReasonField } from './ReasonField.tsx'
import { reportReasons, selectReportTexts } from './SelectReport.texts.ts'
import { setreportReason } from './reportRecord.ts'
import './support.css'

/** The reason text takes at most this many characters. */
export const REPORT_TEXT_MAX = 30

/**
 * The items never change, because the reasons are the same in each language, so they are built
 * once outside the component.
 */
const reasonItems = reportReasons.map((reason, index) => stringDropItem(index, reason))

export interface SelectReportProps {
  /** The reported member's uid. */
  reportedId: string
  /** The reported member's name; the screen's title. */
  reportedName: string
  /** The reporting member's own name, as the opening page read it. */
  reporterName: string
}

/**
 * Where a member reports another one: a fixed reason and a short text of their own. Once
 * confirmed, the report is stored; the notice that says so blocks the reported member on its OK
 * and goes back to the page that opened this screen.
 */
export function SelectReport({ reportedId, reportedName, reporterName }: SelectReportProps) {
  useQuitAppOnSystemBack()
  const backend = useBackend()
  const route = useRoute()
  const scale = useAppScale()
  const t = useTexts(selectReportTexts)
  // The first reason is chosen in advance, so a report carries one even if the drop-down is never
  // opened.
  const [selectedReason, setSelectedReason] = useState(reportReasons[0] ?? '')
  const [reason, setReason] = useState('')
  const [sending, setSending] = useState(false)
  // A ref changes at once, while state shows only in the next render. Two quick taps could both
  // see the old state, but the second one finds this already true.
  const busy = useRef(false)

  const send = async () => {
    // Only a truly empty text stops here; three blanks pass and are stored as typed. The field
    // already shows the message for the empty case.
    if (reason === '' || busy.current) return
    busy.current = true
    try {
      // Waits as long as the dialog is open. On cancel the typed text is cleared, and the finally
      // block below still frees the guard despite the return.
      if (!(await showAlertDialogreportuser())) {
        setReason('')
        return
      }
      // Read after the confirmation, so it is the account signed in at that moment. Without one,
      // the throw goes to the catch below and nothing is written.
      const ownUid = backend.currentUser?.uid
      if (ownUid === undefined) throw new Error('Sign in again to send a report.')
      // Set only now, so the button shows loading during the write and not while the dialog waits
      // for an answer.
      setSending(true)
      await setreportReason(backend, {
        reportedId,
        reportedName,
        reporterName,
        reporterId: ownUid,
        selectedReason,
        message: reason,
      })
      // The member may have left this screen during the write. The report stays stored, but no
      // notice opens over another page, and the block, which hangs on the notice's OK, is not
      // made.
      if (!route.isInStack()) return
      // Runs outside rendering, so the text is looked up by the language in force now and not by
      // the one this function's render saw.
      _showEmptyDialog(selectReportTexts[getLang()].select_report_a_report_has_been, () => {
        // Not awaited: the screen closes at once and a failure appears later as a toast. It needs
        // its own catch, since the try around it has ended by the time OK is tapped. The reported
        // member comes first, the own uid second.
        Chatblock.blockUser(reportedId, ownUid).catch((error: unknown) => {
          console.error('Failed to block the member:', error)
          Utils.toastMessage(errorText(error))
        })
        // Two steps back in this order: the notice is on top and goes first, then this screen's
        // own route.
        appNavigator.pop()
        route.pop()
      })
    } catch (error) {
      console.error('Failed to send the report:', error)
      Utils.toastMessage(errorText(error))
    } finally {
      // Reached on success, cancel, early return and error alike; otherwise the button would stay
      // dead after the first attempt.
      busy.current = false
      setSending(false)
    }
  }

  const text = { margin: 0, textAlign: 'center', fontWeight: 700, color: '#000' } as const
  // A vertical spacer given as a fraction for the height scale. It may not shrink, so the column
  // keeps its spacing when space is short.
  const gap = (f: number) => <div style={{ height: scale.scaledHeight(f), flexShrink: 0 }} />
  return (
    <div className="support-page">
      <StandardAppBar title={reportedName} />
      <main className="support-scroll">
        <DismissKeyboardOnTap style={{ boxSizing: 'border-box', padding: '0 10px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {gap(0.05)}
            <h2 style={{ ...text, fontSize: scale.labelDim }}>{t.select_report_submit_a_report}</h2>
            {gap(0.05)}
            <p style={{ ...text, fontSize: scale.labelDim }}>{t.common_choose_a_reason}</p>
            {gap(0.013)}
            <StringDrop
              label={t.common_choose_a_reason}
              child={<DropText text={selectedReason} />}
              items={reasonItems}
              selected={selectedReason}
              onChange={(value) => setSelectedReason(value)}
              dropdownButtonStyle={{
                backgroundColor: '#fff',
                width: scale.wiidthdrop - 20,
                height: scale.scaledHeight(0.05),
              }}
              dropdownStyle={{
                elevation: 1,
                padding: 0,
                shape: { radius: 10, borderColor: '#9E9E9E', borderWidth: 1 },
              }}
            />
            {gap(0.013)}
            <ReasonField
              hint={t.common_please_write_the_reason}
              value={reason}
              onChange={setReason}
              max={REPORT_TEXT_MAX}
              error={validateText(reason)}
            />
            {gap(0.05)}
            <div style={{ alignSelf: 'stretch' }}>
              <RoundButton
                title={t.common_send_to_admin}
                onTap={() => void send()}
                loading={sending}
              />
            </div>
            {gap(0.05)}
            {gap(0.05)}
          </div>
        </DismissKeyboardOnTap>
      </main>
    </div>
  )
}

/** Asks whether to report and block; resolves true on "send", false on "cancel". */
async function showAlertDialogreportuser(): Promise<boolean> {
  const label = selectReportTexts[getLang()].common_alert
  // A tap beside the dialog does not close it, so the answer comes from its buttons.
  const answer = await appNavigator.push<boolean>(<ConfirmReport />, {
    kind: 'dialog',
    barrierDismissible: false,
    label,
  })
  // Anything but an explicit true counts as no, including a dialog that closes without a value.
  return answer === true
}

/**
 * The value given to route.pop is what the awaiting push resolves to, which is how the choice gets
 * back to the sender.
 */
function ConfirmReport() {
  const route = useRoute()
  const scale = useAppScale()
  const t = useTexts(selectReportTexts)
  return (
    <DialogCard style={{ textAlign: 'center' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: scale.labelDim, fontWeight: 700 }}>
        {t.common_alert}
      </h2>
      <p
        style={{
          margin: 0,
          fontSize: scale.labelDims,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          whiteSpace: 'pre-wrap',
        }}
      >
        {t.select_report_are_you_sure_to}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 12 }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop(false)} size={0.035} />
        <DialogButton label={t.common_send} onClick={() => route.pop(true)} size={0.035} />
      </div>
    </DialogCard>
  )
}

/** The notice after the report has been stored: the text and one OK button. */
function _showEmptyDialog(text: string, onOk: () => void): void {
  // The text goes in twice: as the visible body, and as a second argument beside the options.
  showIosAlert(
    {
      body: text,
      buttonLabel: selectReportTexts[getLang()].common_ok,
      buttonColor: colors.materialBlue,
      onButton: onOk,
    },
    text,
  )
}
