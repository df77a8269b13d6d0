import { useId, type HTMLInputAutoCompleteAttribute, type ReactNode } from 'react'
import { useAppScale } from '../../kit/AppScale.ts'
import { Icon } from '../../kit/icons.tsx'
import { ErrorLine } from '../../kit/forms/ErrorLine.tsx'
import { moveOnEnter } from './moveOnEnter.ts'

export interface TextFieldProps {
  /** The field's accessible name: its hint, or the heading above it when it has none. */
  label: string
  /** The hint shown while the field is empty; none when omitted. */
  hint?: string
  value: string
  /** Gets the whole new text; the caller filters it before taking it. */
  onChange: (text: string) => void
  // E-mail fields are plain text with the e-mail keyboard: browsers trim an email input's value.
  type?: 'text' | 'password' | 'tel'
  name?: string
  autoComplete?: HTMLInputAutoCompleteAttribute
  inputMode?: 'text' | 'email' | 'numeric' | 'tel'
  /** The message under the field, or none. */
  error?: string | undefined
  /** The message's text size; small text unless given. */
  errorSize?: number
  /** The icon or button at the field's end. */
  trailing?: ReactNode
  /** Lines shown at once; more than one makes a text area. */
  lines?: number
  /** What the keyboard's action key does; "next" moves to the next field and never submits. */
  enterKeyHint?: 'next' | 'done' | 'go' | 'send'
}

/** A white field with a black rounded frame, bold text, an optional end icon and its message. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  type = 'text',
  name,
  autoComplete,
  inputMode,
  error,
  errorSize,
  trailing,
  lines = 1,
  enterKeyHint,
}: TextFieldProps) {
  const scale = useAppScale()
  const errorId = useId()
  const text = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: '#000',
    fontWeight: 700,
    fontSize: scale.labelDim,
    padding: '12px 0',
    resize: 'none',
  } as const
  const common = {
    'aria-label': label,
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
    name,
    value,
    placeholder: hint,
    autoComplete,
    inputMode,
    enterKeyHint,
    className: 'reg-input',
  }
  return (
    <div>
      <div
        className="reg-field"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          background: '#fff',
          border: `1px solid ${error !== undefined ? '#D32F2F' : '#000'}`,
          borderRadius: 10,
        }}
      >
        {lines > 1 ? (
          <textarea
            {...common}
            rows={lines}
            style={text}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            type={type}
            style={text}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={enterKeyHint === 'next' ? moveOnEnter : undefined}
          />
        )}
        {trailing}
      </div>
      <ErrorLine id={errorId} text={error} size={errorSize} />
    </div>
  )
}

/**
 * The e-mail field of the sign-in screens: its label is also its hint, with the e-mail keyboard
 * and the mail icon at its end.
 */
export function EmailField(
  props: Pick<
    TextFieldProps,
    'label' | 'value' | 'onChange' | 'error' | 'errorSize' | 'enterKeyHint'
  > & {
    autoComplete: 'email' | 'username'
  },
) {
  return (
    <TextField
      {...props}
      hint={props.label}
      name="email"
      inputMode="email"
      trailing={<Icon name="mailLine" />}
    />
  )
}
