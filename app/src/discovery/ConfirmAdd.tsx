import { useAppScale } from '../kit/AppScale.ts'
import { useTexts } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { chatDetailsTexts } from './ChatDetails.texts.ts'
import { DialogButton, DialogTitle } from './dialogParts.tsx'

/**
 * The confirmation before adding a member to a list: the question, cancel and OK. OK starts
 * `onOk` without waiting for it, then closes the confirmation.
 */
export function ConfirmAdd({ question, onOk }: { question: string; onOk: () => void }) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsTexts)
  const route = useRoute()
  const ok = () => {
    onOk()
    route.pop()
  }
  return (
    <div className="discovery-dialog">
      <DialogTitle>{t.common_alert}</DialogTitle>
      <p
        className="discovery-dialog__question"
        style={{ fontWeight: 700, fontSize: scale.labelDims, whiteSpace: 'pre-wrap' }}
      >
        {question}
      </p>
      <div className="discovery-dialog__actions" style={{ justifyContent: 'space-around' }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop()} size={0.041} />
        <DialogButton label={t.common_ok} onClick={ok} size={0.041} />
      </div>
    </div>
  )
}
