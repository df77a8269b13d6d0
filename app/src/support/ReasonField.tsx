import { useId } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { countChars, keepWithin } from '../kit/countedText.ts'
import './support.css'

export interface ReasonFieldProps {
  /** The field's accessible name and the hint inside it while empty. */
  hint: string
  value: string
  onChange: (value: string) => void
  /** The most characters the field takes; the counter shows under it. */
  max: number
  /** The message under the field, or none. */
  error: string | undefined
}

/** A white, black-outlined text of up to three lines that, like a phone keyboard, stops at `max`. */
export function ReasonField({ hint, value, onChange, max, error }: ReasonFieldProps) {
  const scale = useAppScale()
  const id = useId()
  const change = (next: string) => {
    const kept = keepWithin(next, value, max)
    if (kept !== value) onChange(kept)
  }
  return (
    <div className="support-field">
      <textarea
        id={id}
        aria-label={hint}
        placeholder={hint}
        rows={3}
        value={value}
        inputMode="text"
        aria-invalid={error !== undefined}
        aria-describedby={`${id}-under`}
        onChange={(e) => change(e.target.value)}
        style={{ fontSize: scale.labelDim }}
      />
      <div id={`${id}-under`} className="support-field__under">
        <span className="support-field__error" role={error ? 'alert' : undefined}>
          {error}
        </span>
        <span className="support-field__counter">{`${countChars(value)}/${max}`}</span>
      </div>
    </div>
  )
}
