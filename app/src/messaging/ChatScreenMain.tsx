/*
 * Shows one conversation live and sends into it. Two live reads feed the state: the peer's record
 * decides which page the header opens, and the messages node fills the thread. Sending checks the
 * block first, then chooses between the first-message and the follow-up write, clears the field at
 * once and reports a failed write in a toast. The send does not touch the thread state itself; the
 * list changes only through the live read.
 */
import { useRef, useState } from 'react'
import {
  childrenOf,
  compareBySent,
  getConversationID,
  MessageRecord,
  paths,
  readKeyAsText,
  type Message,
} from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Chatblock } from '../kit/database/Chatblock.ts'
import { Dialogs } from '../kit/dialogs/Dialogs.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import {
  DismissKeyboardOnTap,
  popCurrentRoute,
  useQuitAppOnSystemBack,
} from '../kit/navigation.tsx'
import { BackChevron } from '../kit/StandardAppBar.tsx'
import { Utils } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useLang, useTexts } from '../platform/locale/index.ts'
import { useNavigator } from '../platform/navigator/index.ts'
import { chatScreenMainTexts } from './ChatScreenMain.texts.ts'
import { commonTexts } from './common.texts.ts'
import { sendFirstMessage, sendMessage } from './conversationWrites.ts'
import { chatDetails, contactUs } from './destinations.tsx'
import { Icon } from '../kit/icons.tsx'
import { MessageCard } from './MessageCard.tsx'
import { MessageField } from './MessageField.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'
import './messaging.css'

export interface ChatScreenMainProps {
  /**
   * Shown as passed in. The live read of the peer's record takes only `style`, so a later rename
   * does not update an open header.
   */
  peerName: string
  /**
   * Together with the signed-in uid this gives the conversation id; the block check and both kinds
   * of write need it too.
   */
  peerId: string
  /** The peer's `laststamp` (ms text), shown as the last-seen time. */
  peerLaststamp: string
}

/**
 * Two facts kept apart, because they serve different readers: `exists` decides whether the list is
 * drawn, while `loaded` decides which write a send uses. After three messages and then a null
 * value, `loaded` still holds the three and `exists` is false.
 */
interface Thread {
  /** The messages of the last value in which the node existed. */
  loaded: Message[]
  /** Whether the last value (or failed read) found the node. */
  exists: boolean
}

/**
 * The conversation of the signed-in account with one peer: every message live, newest at the
 * bottom, and the field that sends further ones.
 */
export function ChatScreenMain({ peerName, peerId, peerLaststamp }: ChatScreenMainProps) {
  useQuitAppOnSystemBack()
  const scale = useAppScale()
  const lang = useLang()
  const t = useTexts(chatScreenMainTexts)
  const common = useTexts(commonTexts)
  const backend = useBackend()
  const navigator = useNavigator()
  const ownUid = backend.currentUser?.uid ?? ''
  const conversationId = getConversationID(ownUid, peerId)

  const [peerStyle, setPeerStyle] = useState('')
  const [thread, setThread] = useState<Thread>({ loaded: [], exists: false })
  const [text, setText] = useState('')
  // The send reads these after its block check, so it takes what they hold then.
  const loaded = useRef<Message[]>([])
  const field = useRef('')
  // Refreshed on each render, so a `send` that began in an earlier render reads the current thread
  // and text rather than those its closure captured.
  loaded.current = thread.loaded
  field.current = text

  useLiveValue(paths.user(peerId), (record) => setPeerStyle(readKeyAsText(record, 'style')))
  // A value replaces the whole array, with no merging; null or a failed read keeps the earlier
  // messages and only clears `exists`. The updates take `was` because they build on the latest
  // state, not on that of the render that made the callback.
  useLiveValue(
    paths.messages(conversationId),
    (value) =>
      setThread((was) =>
        value === null
          ? { loaded: was.loaded, exists: false }
          : { loaded: childrenOf(value, MessageRecord), exists: true },
      ),
    () => setThread((was) => ({ loaded: was.loaded, exists: false })),
    { orderBy: 'sent' },
  )

  // Anything but 'admin' leads to the member page, and that includes the empty style held before
  // the peer's record arrives.
  const openPeer = () =>
    void navigator.push(peerStyle === 'admin' ? contactUs() : chatDetails(peerId))

  // The order is block check, empty check, write, clear. The text is read only after the await, so
  // words typed during the check are sent as well, and a tap on an empty field still runs the
  // block check first.
  const send = async () => {
    let blocked: boolean
    try {
      blocked = await Chatblock.isUserBlocked(ownUid, peerId)
    } catch (error) {
      // Without an answer about the block nothing is written, and the text stays in the field for
      // another try.
      console.error('Failed to check the block before sending:', error)
      return
    }
    if (blocked) return Dialogs.showAlreadybanned()
    const message = field.current
    // Only the test trims: three spaces are refused, while ' hi ' is passed on with its spaces.
    if (message.trim() === '')
      return Dialogs.showSnackbar(chatScreenMainTexts[getLang()].common_field_cant_be_empty)
    // Chosen by `loaded`, not `exists`, so a thread whose node has since vanished still counts as
    // begun. With two messages loaded and then a null value `sendMessage` runs; with none loaded
    // `sendFirstMessage` does.
    const write =
      loaded.current.length > 0
        ? sendMessage(backend, ownUid, peerId, message)
        : sendFirstMessage(backend, ownUid, peerId, message)
    // Runs before the write settles, so the field is free for the next message; `message` keeps
    // the text for the failure branch.
    setText('')
    write.catch((error: unknown) => {
      // Nothing is lost: an untouched field gets the text back.
      const texts = chatScreenMainTexts[getLang()]
      Utils.toastMessage(`${texts.chat_screen_main_not_sent} ${errorText(error)}`)
      // Text typed since the send wins: with 'yo' in the field a failed 'hi' is not put back, and
      // only an empty field takes it.
      setText((now) => (now === '' ? message : now))
    })
  }

  // Copied first, since `sort` and `reverse` work in place and `thread.loaded` is React state. A
  // node that exists but yields no messages gives an empty array here, which draws the
  // write-a-message hint instead of the not-found text.
  const shown = [...thread.loaded].sort(compareBySent).reverse()
  const centred = (content: string, bold: boolean) => (
    <div className="messaging-centre">
      <p style={{ margin: 0, fontSize: scale.labelDim, fontWeight: bold ? 700 : 400 }}>{content}</p>
    </div>
  )
  // `as const` keeps 'start' a literal type; widened to string it would not fit `textAlign` when
  // spread into a style.
  const white = { margin: 0, color: '#fff', textAlign: 'start' } as const

  return (
    <DismissKeyboardOnTap style={{ height: '100%' }}>
      <div className="messaging-frame">
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            height: scale.scaledWidth(0.2),
            flexShrink: 0,
            background: colors.appRed,
          }}
        >
          <button
            type="button"
            className="kit-tap"
            aria-label={t.chat_screen_main_back}
            onClick={popCurrentRoute}
            style={{ display: 'flex', padding: 8, border: 'none', background: 'transparent' }}
          >
            <BackChevron size={scale.arrowSize} />
          </button>
          <button
            type="button"
            className="kit-tap"
            onClick={openPeer}
            style={{
              flex: 1,
              alignSelf: 'stretch',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 4,
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
            }}
          >
            <span dir="auto" style={{ ...white, fontSize: scale.labelDim, fontWeight: 500 }}>
              {peerName}
            </span>
            <span style={{ ...white, fontSize: scale.labelDims, fontWeight: 700 }}>
              {`${common.common_last_seen} ${MyDateUtil.getLastMessageTimetrans(lang, peerLaststamp)}`}
            </span>
          </button>
        </header>
        <main className="messaging-page" style={{ background: colors.chatBlue }}>
          {!thread.exists ? (
            centred(t.chat_screen_main_no_messages_found, true)
          ) : shown.length === 0 ? (
            centred(common.common_write_a_message, false)
          ) : (
            <div role="list" className="messaging-scroll messaging-thread">
              {shown.map((message) => (
                <MessageCard
                  key={message.sent}
                  message={message}
                  msg={message.msg}
                  fromId={message.fromId}
                  sent={message.sent}
                  read={message.read}
                />
              ))}
            </div>
          )}
          <div className="messaging-input">
            <MessageField
              value={text}
              onChange={setText}
              hint={common.common_write_a_message}
              fontSize={scale.labelDims}
            />
            <button
              type="button"
              className="kit-tap messaging-send"
              aria-label={t.chat_screen_main_send}
              onClick={() => void send()}
            >
              <Icon name="send" size={scale.arrowSize} color="#fff" />
            </button>
          </div>
        </main>
      </div>
    </DismissKeyboardOnTap>
  )
}
