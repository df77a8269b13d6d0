import { useId, useSyncExternalStore } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useTexts } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { chatDetailsTexts } from './ChatDetails.texts.ts'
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
  const titleId = useId()
  const button = {
    border: 'none',
    background: 'transparent',
    color: colors.materialBlue,
    fontWeight: 700,
    fontSize: scale.labelDims,
    padding: '8px 12px',
  } as const
  return (
    <div className="discovery-dialog discovery-dialog--message" aria-labelledby={titleId}>
      <h2
        id={titleId}
        style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: scale.labelDim }}
      >
        {t.common_send_a_message}
      </h2>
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
        <button type="button" className="kit-tap" style={button} onClick={() => route.pop()}>
          {t.common_cancel}
        </button>
        <button
          type="button"
          className="kit-tap"
          style={button}
          onClick={() => onSend(() => route.pop())}
        >
          {t.common_send}
        </button>
      </div>
      <div className="discovery-dialog__actions" style={{ justifyContent: 'center' }}>
        <button
          type="button"
          className="kit-tap"
          style={button}
          onClick={() => draft.set(introduction())}
        >
          {t.common_send_an_introduction_about}
        </button>
      </div>
    </div>
  )
}
