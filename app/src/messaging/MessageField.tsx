import type { KeyboardEvent } from 'react'
import { MESSAGE_MAX_LENGTH } from './conversationWrites.ts'

/**
 * The message field of the send forms: at most 70 characters with the count shown, wrapping
 * over as many lines as it needs; Enter is the keyboard's done action, which hides it.
 */
export function MessageField({
  value,
  onChange,
  hint,
  fontSize,
}: {
  value: string
  onChange: (text: string) => void
  hint: string
  fontSize: number
}) {
  const done = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return
    event.preventDefault()
    event.currentTarget.blur()
  }
  return (
    <div className="messaging-input__card">
      <textarea
        className="messaging-input__field"
        aria-label={hint}
        placeholder={hint}
        value={value}
        maxLength={MESSAGE_MAX_LENGTH}
        rows={1}
        enterKeyHint="done"
        onKeyDown={done}
        onChange={(event) => onChange(event.target.value.slice(0, MESSAGE_MAX_LENGTH))}
        style={{ fontSize }}
      />
      <span className="messaging-input__count" aria-hidden="true">
        {`${value.length}/${MESSAGE_MAX_LENGTH}`}
      </span>
    </div>
  )
}
