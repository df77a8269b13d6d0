import { useId, type HTMLAttributes, type ReactNode } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { countChars, keepWithin } from '../kit/countedText.ts'
import './account.css'

export interface CountedFieldProps {
  /** The field's accessible name; shown above it unless `hint` stands in its place. */
  label: string
  value: string
  onChange: (value: string) => void
  /** The most characters the field takes; the counter shows under it. */
  max?: number
  /** More than one allows a text of up to that many lines. */
  lines?: number
  /** Shown inside the empty field. */
  hint?: string
  /** The message under the field, or none. */
  error?: string | undefined
  type?: 'text' | 'password'
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode']
  autoComplete?: string
  /** The done key of the keyboard. */
  onDone?: (input: HTMLInputElement) => void
  /** Centred bold text, as the short reason fields have. */
  centred?: boolean
  /** A decoration at the end of the field. */
  trailing?: ReactNode
}

/**
 * A labelled text field that, like a phone keyboard's, takes no character past `max` and shows
 * how many it holds.
 *
 * @example <CountedField label="User Name" value={name} max={15} onChange={setName} />
 */
export function CountedField({
  label,
  value,
  onChange,
  max,
  lines = 1,
  hint,
  error,
  type = 'text',
  inputMode,
  autoComplete = 'off',
  onDone,
  centred = false,
  trailing,
}: CountedFieldProps) {
  const scale = useAppScale()
  const id = useId()
  const change = (next: string) => {
    const kept = keepWithin(next, value, max)
    if (kept !== value) onChange(kept)
  }
  const common = {
    id,
    value,
    placeholder: hint,
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? `${id}-error` : undefined,
    className: 'account-field__input',
    style: {
      fontSize: scale.labelDim,
      fontWeight: centred ? 700 : 400,
      textAlign: centred ? 'center' : 'start',
    } as const,
  }
  return (
    <div className="account-field">
      <label
        htmlFor={id}
        className={hint === undefined ? 'account-field__label' : 'account-hidden'}
      >
        {label}
      </label>
      <div className="account-field__box" data-invalid={error !== undefined}>
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            {...common}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete}
            enterKeyHint={onDone ? 'done' : undefined}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && onDone) {
                e.preventDefault()
                onDone(e.currentTarget)
              }
            }}
          />
        )}
        {trailing}
      </div>
      <div className="account-field__under">
        <span
          id={`${id}-error`}
          className="account-field__error"
          role={error ? 'alert' : undefined}
        >
          {error}
        </span>
        {max !== undefined && (
          <span className="account-field__counter">{`${countChars(value)}/${max}`}</span>
        )}
      </div>
    </div>
  )
}
