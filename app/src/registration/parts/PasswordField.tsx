/*
 * Wraps TextField for password entry and fills its trailing slot with a button that switches the
 * input between hidden and clear text. The text itself belongs to the caller and travels through
 * `value` and `onChange`, while only the visibility choice is kept here, so a fresh mount starts
 * hidden again.
 */
import { useState, type HTMLInputAutoCompleteAttribute } from 'react'
import { Icon } from '../../kit/icons.tsx'
import { useTexts } from '../../platform/locale/index.ts'
import { commonTexts } from '../common.texts.ts'
import { TextField, type TextFieldProps } from './TextField.tsx'

export interface PasswordFieldProps {
  label: string
  value: string
  onChange: (text: string) => void
  autoComplete: HTMLInputAutoCompleteAttribute
  /**
   * Only undefined means no error: TextField compares with undefined, so even an empty text turns
   * the frame red and sets `aria-invalid`.
   */
  error?: string | undefined
  /**
   * With "next", TextField's Enter moves the focus to the following field instead of submitting.
   */
  enterKeyHint?: TextFieldProps['enterKeyHint']
}

/** The password field: hidden until its eye button shows it in clear, and back. */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  error,
  enterKeyHint,
}: PasswordFieldProps) {
  // One flag drives the input type, the icon, the button's label and its pressed state, so they
  // cannot disagree.
  const [passwordVisible, setPasswordVisible] = useState(false)
  const t = useTexts(commonTexts)
  return (
    <TextField
      label={label}
      hint={label}
      name="password"
      type={passwordVisible ? 'text' : 'password'}
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      value={value}
      onChange={onChange}
      error={error}
      trailing={
        <button
          type="button"
          className="kit-tap"
          aria-label={passwordVisible ? t.hide_password : t.show_password}
          aria-pressed={passwordVisible}
          onClick={() => setPasswordVisible((shown) => !shown)}
          style={{ display: 'flex', padding: 4, border: 'none', background: 'transparent' }}
        >
          <Icon name={passwordVisible ? 'eye' : 'eyeOff'} />
        </button>
      }
    />
  )
}
