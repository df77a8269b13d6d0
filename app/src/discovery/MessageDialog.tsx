import { useSyncExternalStore } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { useTexts } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { chatDetailsTexts } from './ChatDetails.texts.ts'
import { DialogButton, DialogTitle } from './dialogParts.tsx'
import type { MessageDraft } from './messageDraft.ts'

/** The longest message the member page sends. */
export const MESSAGE_MAX_LENGTH = 70

export interface MessageDialogProps {
  /** The page's message text: kept when the dialog is cancelled. */
  draft: MessageDraft
  /** The own about text as the page holds it now. */
  introduction: () => string
  /** The send sequence; `close` closes this dialog. */
  onSend: (close: () => void) => void
}

/** The dialog of a message from the member page: the field, cancel, send and the introduction. */
export function MessageDialog({ draft, introduction, onSend }: MessageDialogProps) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsTexts)
  const route = useRoute()
  const text = useSyncExternalStore(draft.subscribe, draft.get, draft.get)
  return (
    <div className="discovery-dialog discovery-dialog--message">
      <DialogTitle>{t.common_send_a_message}</DialogTitle>
      <textarea
        aria-label={t.common_say_something}
        placeholder={t.common_say_something}
        className="discovery-message-field"
        value={text}
        maxLength={MESSAGE_MAX_LENGTH}
        rows={1}
        onChange={(event) => draft.set(event.target.value)}
        style={{ fontWeight: 700, fontSize: scale.labelDims }}
      />
      <div className="discovery-message-counter" style={{ fontSize: scale.labelDims * 0.8 }}>
        {`${text.length}/${MESSAGE_MAX_LENGTH}`}
      </div>
      <div className="discovery-dialog__actions" style={{ justifyContent: 'center' }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop()} size={0.035} />
        <DialogButton
          label={t.common_send}
          onClick={() => onSend(() => route.pop())}
          size={0.035}
        />
      </div>
      <div className="discovery-dialog__actions" style={{ justifyContent: 'center' }}>
        <DialogButton
          label={t.common_send_an_introduction_about}
          onClick={() => draft.set(introduction())}
          size={0.035}
        />
      </div>
    </div>
  )
}
