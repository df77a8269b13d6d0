import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useTexts } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { chatDetailsTexts } from './ChatDetails.texts.ts'

/**
 * The confirmation before adding a member to a list: the question, cancel and OK. OK starts
 * `onOk` without waiting for it, then closes the confirmation.
 */
export function ConfirmAdd({ question, onOk }: { question: string; onOk: () => void }) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsTexts)
  const route = useRoute()
  const button = {
    border: 'none',
    background: 'transparent',
    color: colors.materialBlue,
    fontWeight: 700,
    fontSize: scale.labelDim,
    padding: '8px 12px',
  } as const
  return (
    <div className="discovery-dialog">
      <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: scale.labelDim }}>
        {t.common_alert}
      </h2>
      <p
        className="discovery-dialog__question"
        style={{ fontWeight: 700, fontSize: scale.labelDims, whiteSpace: 'pre-wrap' }}
      >
        {question}
      </p>
      <div className="discovery-dialog__actions" style={{ justifyContent: 'space-around' }}>
        <button type="button" className="kit-tap" style={button} onClick={() => route.pop()}>
          {t.common_cancel}
        </button>
        <button
          type="button"
          className="kit-tap"
          style={button}
          onClick={() => {
            onOk()
            route.pop()
          }}
        >
          {t.common_ok}
        </button>
      </div>
    </div>
  )
}
