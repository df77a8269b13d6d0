import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import type { Message } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { APIs } from '../kit/database/APIs.ts'
import { showSnackbar } from '../kit/dialogs/snackbar.ts'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { TextButton } from '../kit/TextButton.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { copyText } from '../platform/clipboard/index.ts'
import { getLang, useLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute, type RouteHandle } from '../platform/navigator/index.ts'
import { OWN_BUBBLE, RECEIVED_BUBBLE } from './assets.ts'
import { commonTexts } from './common.texts.ts'
import { Icon, type IconName } from '../kit/icons.tsx'
import { messageCardTexts } from './MessageCard.texts.ts'
import { Utils } from '../kit/toasts.ts'
import { useRouteShown, useSeenOnce } from './useInView.ts'
import './messaging.css'

export interface MessageCardProps {
  message: Message
  msg: string
  fromId: string
  sent: string
  read: string
}

/**
 * One message of a conversation: an own (green) bubble with the read tick, or a received (blue)
 * one, which marks the message read once it has been on screen. A long press opens the options.
 */
export function MessageCard({ message, msg, fromId, sent, read }: MessageCardProps) {
  const scale = useAppScale()
  const lang = useLang()
  const t = useTexts(messageCardTexts)
  const own = fromId === (useBackend().currentUser?.uid ?? null)
  const conversation = useRoute()
  const row = useRef<HTMLDivElement>(null)
  const seen = useSeenOnce(row)
  const shown = useRouteShown()

  // Again on every build until the marked message comes back through the conversation's watch;
  // only while the conversation is what the member sees, not while another page covers it.
  useEffect(() => {
    if (!own && seen && shown && read === '') APIs.updateMessageReadStatus(message)
  })

  const openOptions = () =>
    void appNavigator.push(
      <MessageOptionsSheet
        message={message}
        msg={msg}
        sent={sent}
        read={read}
        own={own}
        conversation={conversation}
      />,
      { kind: 'sheet', label: t.message_card_options },
    )
  const longPress = useLongPress(openOptions)
  const colours = own ? OWN_BUBBLE : RECEIVED_BUBBLE
  const bubble = (
    <div
      className="messaging-bubble"
      role="button"
      tabIndex={0}
      aria-haspopup="dialog"
      dir="auto"
      onKeyDown={(event) => {
        const menuKey = event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')
        if (menuKey || event.key === 'Enter' || event.key === ' ') {
          event.preventDefault()
          openOptions()
        }
      }}
      style={{
        background: colours.fill,
        borderColor: colours.border,
        borderRadius: 30,
        [own ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: 0,
        fontSize: scale.labelDim,
      }}
    >
      {msg}
    </div>
  )
  const time = (
    <span className="messaging-time" style={{ fontSize: scale.labelDims }}>
      {MyDateUtil.getFormattedTime(lang, sent)}
    </span>
  )
  return (
    <div ref={row} role="listitem" data-own={own} className="messaging-message" {...longPress}>
      {own ? (
        <>
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, paddingInline: 2 }}>
            {read !== '' && (
              <span role="img" aria-label={t.message_card_read}>
                <Icon name="doneAll" size={scale.arrowSize} color={colors.materialBlue} />
              </span>
            )}
            {time}
          </span>
          {bubble}
        </>
      ) : (
        <>
          {bubble}
          {time}
        </>
      )}
    </div>
  )
}

const LONG_PRESS_MS = 500

/**
 * A touch or mouse held still for half a second, or the context menu, runs `action` once per
 * press: a phone may raise its context menu after the hold has already opened the options.
 */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const fired = useRef(false)
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }
  const fire = () => {
    cancel()
    if (fired.current) return
    fired.current = true
    action()
  }
  useEffect(() => cancel, [])
  return {
    onPointerDown: () => {
      cancel()
      fired.current = false
      timer.current = setTimeout(fire, LONG_PRESS_MS)
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault()
      fire()
    },
  }
}

/** The options of one message: copy, for own messages edit and delete, and its two times. */
function MessageOptionsSheet({
  message,
  msg,
  sent,
  read,
  own,
  conversation,
}: {
  message: Message
  msg: string
  sent: string
  read: string
  own: boolean
  conversation: RouteHandle
}) {
  const lang = useLang()
  const t = useTexts(messageCardTexts)
  const route = useRoute()
  const copy = async () => {
    if (!(await copyText(msg))) return
    route.pop()
    showSnackbar(messageCardTexts[getLang()].message_card_text_copied)
  }
  const edit = () => {
    route.pop()
    showMessageUpdateDialog(message, msg, conversation)
  }
  const remove = async () => {
    try {
      await APIs.deleteMessage(message)
    } catch (error) {
      // The sheet stays open; the member can try again.
      console.error('Failed to delete the message:', error)
      return
    }
    route.pop()
  }
  const readText =
    read === ''
      ? t.message_card_read_at_not_seen
      : `${t.message_card_read_at} ${MyDateUtil.getMessageTime(lang, read)}`
  return (
    <div className="messaging-sheet">
      <div className="messaging-sheet__handle" />
      <OptionItem
        icon="copy"
        color={colors.materialBlue}
        label={t.message_card_copy_text}
        action={() => void copy()}
      />
      <hr className="messaging-sheet__divider" />
      {own && (
        <>
          <OptionItem
            icon="edit"
            color={colors.materialBlue}
            label={t.message_card_edit_message}
            action={edit}
          />
          <OptionItem
            icon="delete"
            color={colors.materialRed}
            label={t.message_card_delete_message}
            action={() => void remove()}
          />
          <hr className="messaging-sheet__divider" />
        </>
      )}
      <OptionItem
        icon="visibility"
        color={colors.materialBlue}
        label={`${t.message_card_sent_at} ${MyDateUtil.getMessageTime(lang, sent)}`}
      />
      <OptionItem icon="visibility" color={colors.materialGreen} label={readText} />
    </div>
  )
}

/** One row of the options: the icon, a blank and the label; without an action it only shows. */
function OptionItem({
  icon,
  color,
  label,
  action,
}: {
  icon: IconName
  color: string
  label: string
  action?: () => void
}) {
  const scale = useAppScale()
  const content: ReactNode = (
    <>
      <Icon name={icon} size={scale.arrowSize} color={color} />
      <span style={{ whiteSpace: 'pre-wrap' }}>{` ${label}`}</span>
    </>
  )
  const style: CSSProperties = { fontSize: scale.labelDim }
  if (!action)
    return (
      <div className="messaging-option" style={style}>
        {content}
      </div>
    )
  return (
    <button
      type="button"
      className="kit-tap messaging-option"
      aria-label={label}
      onClick={() => void action()}
      style={style}
    >
      {content}
    </button>
  )
}

/** Opens the edit dialog of an own message, holding `text`. */
function showMessageUpdateDialog(message: Message, text: string, conversation: RouteHandle) {
  void appNavigator.push(
    <MessageUpdateDialog message={message} msg={text} conversation={conversation} />,
    { kind: 'dialog', label: messageCardTexts[getLang()].message_card_edit_message },
  )
}

/**
 * Edits an own message; the text is written as typed, with no limit and no test. A refused edit
 * gives the red toast and, while the conversation is still on top, the dialog again with the text.
 */
function MessageUpdateDialog({
  message,
  msg,
  conversation,
}: {
  message: Message
  msg: string
  conversation: RouteHandle
}) {
  const scale = useAppScale()
  const t = useTexts(messageCardTexts)
  const common = useTexts(commonTexts)
  const route = useRoute()
  const [text, setText] = useState(msg)
  const update = () => {
    route.pop()
    APIs.updateMessage(message, text).catch((error: unknown) => {
      console.error('Failed to edit the message:', error)
      const reason = error instanceof Error ? error.message : String(error)
      Utils.toastMessage(`${messageCardTexts[getLang()].message_card_not_changed} ${reason}`)
      if (conversation.isTop()) showMessageUpdateDialog(message, text, conversation)
    })
  }
  return (
    <div className="messaging-dialog" style={{ borderRadius: 20 }}>
      <h2
        className="messaging-dialog__title"
        style={{ fontSize: scale.labelDim, color: colors.materialBlue }}
      >
        <Icon name="edit" size={scale.arrowSize} color={colors.materialBlue} />
        {t.message_card_edit_message}
      </h2>
      <textarea
        aria-label={t.message_card_edit_message}
        className="messaging-edit-field"
        value={text}
        rows={3}
        onChange={(event) => setText(event.target.value)}
        style={{ fontSize: scale.labelDims }}
      />
      <div className="messaging-dialog__actions">
        <TextButton
          label={common.common_cancel}
          color={colors.materialBlue}
          fontSize={scale.labelDim}
          onClick={() => route.pop()}
          style={{ padding: '8px 12px' }}
        />
        <TextButton
          label={common.common_update}
          color={colors.materialBlue}
          fontSize={scale.labelDim}
          onClick={update}
          style={{ padding: '8px 12px' }}
        />
      </div>
    </div>
  )
}
