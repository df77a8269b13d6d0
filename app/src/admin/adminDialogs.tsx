/*
 * Provides the dialogs of the administrator's member page and the small text store behind the
 * message dialog. Each dialog closes by popping its own route, and leaves the actual work to
 * callbacks from its caller. The message draft lives in the store and not in the dialog, so it
 * outlasts a closed dialog for as long as the caller keeps the same store.
 */
import { useSyncExternalStore } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { TextButton } from '../kit/TextButton.tsx'
import { useTexts } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { chatDetailsAdminTexts } from './ChatDetailsAdmin.texts.ts'

/** A flat dialog button with a bold blue label; `size` is the label's fraction of the width. */
function DialogButton({
  label,
  onClick,
  size,
}: {
  label: string
  onClick: () => void
  size: number
}) {
  const scale = useAppScale()
  return (
    <TextButton
      label={label}
      onClick={onClick}
      color={colors.materialBlue}
      fontSize={scale.scaledWidth(size)}
      style={{ padding: '8px 12px' }}
    />
  )
}

/**
 * The confirmation before adding the member to a list: the question, cancel and OK. OK starts
 * `onOk` without waiting for it, then closes the confirmation.
 */
export function ConfirmAddDialog({ question, onOk }: { question: string; onOk: () => void }) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsAdminTexts)
  const route = useRoute()
  return (
    <div className="admin-dialog">
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: scale.labelDim }}>{t.common_alert}</h2>
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: scale.labelDims,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {question}
      </p>
      <div className="admin-dialog__actions" style={{ justifyContent: 'space-evenly' }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop()} size={0.041} />
        <DialogButton
          label={t.common_ok}
          onClick={() => {
            // The pop is reached only if this call returns: an exception thrown here leaves the
            // dialog open, whereas a promise that rejects later does not.
            onOk()
            route.pop()
          }}
          size={0.041}
        />
      </div>
    </div>
  )
}

/** The page's message text, shared by every opening of the message dialog. */
export interface MessageText {
  get(): string
  set(text: string): void
  subscribe(listener: () => void): () => void
}

/**
 * The text and its listeners live in this closure, so each call makes a separate draft; creating
 * one during every render would lose what was typed. No method uses `this`, which lets them be
 * passed on detached.
 */
export function createMessageText(): MessageText {
  let text = ''
  const listeners = new Set<() => void>()
  return {
    get: () => text,
    set(next) {
      // Setting the same text again wakes no listener.
      if (next === text) return
      // Stored before the listeners run, because they read the new text back through `get`.
      text = next
      for (const listener of listeners) listener()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

/** The administrator's message dialog: the field (no length limit), cancel, send, introduction. */
export function AdminMessageDialog({
  text,
  introduction,
  onSend,
}: {
  text: MessageText
  /**
   * A function, so the introduction is composed at the press and not at render; its result
   * replaces whatever the field holds.
   */
  introduction: () => string
  /**
   * Sending does not close the dialog by itself: the caller receives `close` and decides when, or
   * whether, to call it.
   */
  onSend: (close: () => void) => void
}) {
  const scale = useAppScale()
  const t = useTexts(chatDetailsAdminTexts)
  const route = useRoute()
  // `subscribe` and `get` keep their identity for the life of the store, so renders do not
  // resubscribe.
  const value = useSyncExternalStore(text.subscribe, text.get, text.get)
  return (
    <div className="admin-dialog">
      <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: scale.labelDim }}>
        {t.common_send_a_message}
      </h2>
      <textarea
        aria-label={t.common_say_something}
        placeholder={t.common_say_something}
        className="admin-message-field"
        value={value}
        onChange={(event) => text.set(event.target.value)}
      />
      <div className="admin-dialog__actions" style={{ justifyContent: 'center' }}>
        <DialogButton label={t.common_cancel} onClick={() => route.pop()} size={0.035} />
        <DialogButton
          label={t.common_send}
          onClick={() => onSend(() => route.pop())}
          size={0.035}
        />
      </div>
      <div className="admin-dialog__actions" style={{ justifyContent: 'center' }}>
        <DialogButton
          label={t.common_send_an_introduction_about}
          onClick={() => text.set(introduction())}
          size={0.035}
        />
      </div>
    </div>
  )
}
