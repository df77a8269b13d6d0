import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import type { Backend } from '@app/client'
import {
  childrenOf,
  getConversationID,
  MessageRecord,
  paths,
  readKeyAsText,
  type Json,
} from '@app/model'
import { useBackend } from '../../platform/backend/index.ts'
import { getLang, useLang, type Lang } from '../../platform/locale/index.ts'
import { useNavigator, useRoute } from '../../platform/navigator/index.ts'
import { Chatblock } from '../database/Chatblock.ts'
import { hasAdded, writeEvent, type MemberParties } from '../database/memberWrites.ts'
import { Dialogs } from '../dialogs/Dialogs.tsx'
import { ConfirmAdd, MessageDialog } from '../dialogs/MessageDialog.tsx'
import { logFailure } from '../logFailure.ts'
import { createMessageDraft } from '../messageDraft.ts'
import { Utils } from '../toasts.ts'
import { useLiveValue } from '../useLiveValue.ts'
import { memberPageTexts } from './memberPage.texts.ts'

/** What a member's page shows of the member and hands to the conversation and the report. */
export interface ShownMember {
  name: string
  laststamp: string
}

/** The texts of the page's dialogs, in the language in effect. */
export interface MemberPageTexts {
  common_alert: string
  common_send_a_message: string
  common_are_you_sure_you_2: string
  common_are_you_sure_you: string
}

interface Delivery<S> {
  record: Json | null
  previous: S
  at: Date
}

/** Where the member page of a member and the administrator's one differ. */
export interface MemberPageVariant<S extends ShownMember> {
  /** The state before the member's record arrived. */
  nothingShown: S
  /**
   * The next state from a value of the member's record, its times worded in `lang` as of
   * `now`; null keeps what is shown.
   */
  readShown(record: Json | null, previous: S, lang: Lang, now: Date): S | null
  /** Whether the page watches the conversation, to tell a first message from a later one. */
  watchesConversation: boolean
  /** The writes of one send; `first` when the page saw no message of the conversation. */
  send(backend: Backend, parties: MemberParties, text: string, first: boolean): Promise<void>
  /** The longest message the dialog takes; no limit when absent. */
  maxLength?: number
  /** The snack bar of an empty message. */
  fieldEmpty(): string
  /** The conversation screen, opened after a send. */
  chatScreen(name: string, uid: string, laststamp: string): ReactNode
  /** The report screen, opened by the report action. */
  reportScreen(reportedId: string, reportedName: string, reporterName: string): ReactNode
}

/** The page's state and actions, for its own frame to lay out. */
export interface MemberPage<S> {
  shown: S
  /** Whether the own events about the member have been read once. */
  likesLoaded: boolean
  openMessage(): void
  like(): void
  ignore(): void
  report(): void
  close(): void
}

function sendFailed(error: unknown) {
  const reason = error instanceof Error ? error.message : String(error)
  Utils.toastMessage(`${memberPageTexts[getLang()].member_page_not_sent} ${reason}`)
}

/**
 * One member's page, as a member or an administrator sees it: the own and the member's record,
 * the already-added marker, the message dialog and its send, Like, ignore, report and close
 * (which records a visit). A send that fails gives the red toast and gives the typed text back.
 */
export function useMemberPage<S extends ShownMember>(
  memberId: string,
  variant: MemberPageVariant<S>,
  t: MemberPageTexts,
): MemberPage<S> {
  const backend = useBackend()
  const navigator = useNavigator()
  const route = useRoute()
  const [ownUid] = useState(() => backend.currentUser?.uid ?? '')
  const [own, setOwn] = useState({ name: '', sel: '' })
  // The record as delivered, with what was shown before it and the clock then: the times
  // passed are those of the delivery, and a change of language words them anew.
  const word = (d: Delivery<S> | null, l: Lang): S =>
    d ? (variant.readShown(d.record, d.previous, l, d.at) ?? d.previous) : variant.nothingShown
  const lastDelivery = useRef<Delivery<S> | null>(null)
  const [delivery, setDelivery] = useState<Delivery<S> | null>(null)
  const lang = useLang()
  const shown = word(delivery, lang)
  const [hasMessages, setHasMessages] = useState(false)
  const [alreadyAdded, setAlreadyAdded] = useState(false)
  const [likesLoaded, setLikesLoaded] = useState(false)
  const [draft] = useState(createMessageDraft)

  // The actions and the writes that outlive the page read the page's newest state.
  const latest = useRef({ own, shown, hasMessages, alreadyAdded })
  useLayoutEffect(() => {
    latest.current = { own, shown, hasMessages, alreadyAdded }
  })
  const parties = useMemo<MemberParties>(
    () => ({
      ownUid,
      memberId,
      names: () => ({ ownName: latest.current.own.name, memberName: latest.current.shown.name }),
    }),
    [ownUid, memberId],
  )

  useLiveValue(ownUid ? paths.user(ownUid) : null, (record) =>
    setOwn({ name: readKeyAsText(record, 'name'), sel: readKeyAsText(record, 'sel') }),
  )
  useLiveValue(memberId ? paths.user(memberId) : null, (record) => {
    const next = { record, previous: word(lastDelivery.current, getLang()), at: new Date() }
    if (variant.readShown(record, next.previous, getLang(), next.at) === null) return
    lastDelivery.current = next
    setDelivery(next)
  })
  useLiveValue(
    variant.watchesConversation && ownUid && memberId
      ? paths.messages(getConversationID(ownUid, memberId))
      : null,
    (messages) => {
      if (messages !== null) setHasMessages(childrenOf(messages, MessageRecord).length > 0)
    },
    undefined,
    { orderBy: 'sent' },
  )
  // Only the own events can mark the member as added: the query asks for those alone.
  useLiveValue(
    ownUid ? 'likes' : null,
    (likes) => {
      setLikesLoaded(true)
      if (likes !== null && hasAdded(likes, ownUid, memberId)) setAlreadyAdded(true)
    },
    undefined,
    { orderBy: 'senderId', equalTo: ownUid },
  )

  const addTo = (kind: 'Favourite' | 'Ignore', question: string) => {
    if (latest.current.alreadyAdded) return Dialogs.showAlreadyadding()
    const onOk = () => void writeEvent(backend, kind, parties).catch(logFailure('add the member'))
    void navigator.push(<ConfirmAdd question={question} onOk={onOk} />, {
      kind: 'dialog',
      barrierDismissible: false,
      label: t.common_alert,
    })
  }

  const send = async (closeDialog: () => void) => {
    let blocked: boolean
    try {
      blocked = await Chatblock.isUserBlocked(ownUid, memberId)
    } catch (error) {
      // Nothing is written and the dialog stays open with its text.
      return sendFailed(error)
    }
    if (blocked) return Dialogs.showAlreadybanned()
    const text = draft.get()
    if (text === '') return Dialogs.showSnackbar(variant.fieldEmpty())
    const writes = variant.send(backend, parties, text, !latest.current.hasMessages)
    closeDialog()
    const { name, laststamp } = latest.current.shown
    void navigator.push(variant.chatScreen(name, memberId, laststamp))
    draft.set('')
    writes.catch((error: unknown) => {
      sendFailed(error)
      // The member's words come back, unless a new text was typed meanwhile.
      if (draft.get() === '') draft.set(text)
    })
  }

  const openMessage = () =>
    void navigator.push(
      <MessageDialog
        draft={draft}
        introduction={() => latest.current.own.sel}
        onSend={(close) => void send(close)}
        maxLength={variant.maxLength}
      />,
      { kind: 'dialog', barrierDismissible: false, label: t.common_send_a_message },
    )

  return {
    shown,
    likesLoaded,
    openMessage,
    like: () => addTo('Favourite', t.common_are_you_sure_you_2),
    ignore: () => addTo('Ignore', t.common_are_you_sure_you),
    report: () =>
      void navigator.push(
        variant.reportScreen(memberId, latest.current.shown.name, latest.current.own.name),
      ),
    close: () => {
      if (!route.isInStack()) return
      route.pop()
      void writeEvent(backend, 'Visit', parties).catch(logFailure('record the visit'))
    },
  }
}
