import { useSyncExternalStore } from 'react'
import '../kit.css'
import { useAppScale } from '../AppScale.ts'
import type { MessageDraft } from '../messageDraft.ts'
import { useTexts } from '../../platform/locale/index.ts'
import { useRoute } from '../../platform/navigator/index.ts'
import { DialogButton, DialogTitle } from './dialogParts.tsx'
import { messageDialogTexts } from './messageDialog.texts.ts'

export interface MessageDialogProps {
  /** The page's message text: kept when the dialog is cancelled. */
  draft: MessageDraft
  /** The own about text as the page holds it now. */
  introduction: () => string
  /** The send sequence; `close` closes this dialog. */
  onSend: (close: () => void) => void
  /** The longest text the field takes, counted under it; no limit and no count when absent. */
  maxLength?: number
}

/** The message dialog of a member's page: the field, cancel, send and the introduction. */
export function MessageDialog({ draft, introduction, onSend, maxLength }: MessageDialogProps) {
  const scale = useAppScale()
  const t = useTexts(messageDialogTexts)
  const route = useRoute()
  const text = useSyncExternalStore(draft.subscribe, draft.get, draft.get)
  return (
    <div className="kit-dialog kit-dialog--message">
      <DialogTitle>{t.common_send_a_message}</DialogTitle>
      <textarea
        aria-label={t.common_say_something}
        placeholder={t.common_say_something}
        className="kit-message-field"
        value={text}
        maxLength={maxLength}
        rows={1}
        onChange={(event) => draft.set(event.target.value)}
        style={{ fontWeight: 700, fontSize: scale.labelDims }}
      />
      {maxLength !== undefined && (
        <div className="kit-message-counter" style={{ fontSize: scale.labelDims * 0.8 }}>
          {`${text.length}/${maxLength}`}
        </div>
      )}
      <div className="kit-dialog__actions" style={{ justifyContent: 'center' }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop()} size={0.035} />
        <DialogButton
          label={t.common_send}
          onClick={() => onSend(() => route.pop())}
          size={0.035}
        />
      </div>
      <div className="kit-dialog__actions" style={{ justifyContent: 'center' }}>
        <DialogButton
          label={t.common_send_an_introduction_about}
          onClick={() => draft.set(introduction())}
          size={0.035}
        />
      </div>
    </div>
  )
}

/**
 * The confirmation before adding a member to a list: the question, cancel and OK. OK starts
 * `onOk` without waiting for it, then closes the confirmation.
 */
export function ConfirmAdd({ question, onOk }: { question: string; onOk: () => void }) {
  const scale = useAppScale()
  const t = useTexts(messageDialogTexts)
  const route = useRoute()
  const ok = () => {
    onOk()
    route.pop()
  }
  return (
    <div className="kit-dialog">
      <DialogTitle>{t.common_alert}</DialogTitle>
      <p
        className="kit-dialog__question"
        style={{ fontWeight: 700, fontSize: scale.labelDims, whiteSpace: 'pre-wrap' }}
      >
        {question}
      </p>
      <div className="kit-dialog__actions" style={{ justifyContent: 'space-around' }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop()} size={0.041} />
        <DialogButton label={t.common_ok} onClick={ok} size={0.041} />
      </div>
    </div>
  )
}
