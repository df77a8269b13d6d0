import { useEffect, useState } from 'react'
import { parseMsText, paths, readKeyAsText, type Json } from '@app/model'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { setCurrentMember } from '../kit/currentMember.ts'
import { Utils } from '../kit/toasts.ts'
import { useBackend } from '../platform/backend/index.ts'
import { getLang, useLang } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { bottomCustomTexts } from './BottomCustom.texts.ts'

export interface OwnRecordTexts {
  registeredSinceText: string
  lastSeenText: string
}

/** A stored ms key as a moment; a missing or unreadable one is -1 ms (the last of 1969). */
function momentOfKey(record: Json, key: string): number {
  return parseMsText(readKeyAsText(record, key))
}

/** The two moments of the last delivery, and the clock at that delivery. */
interface Moments {
  since: number
  last: number
  at: Date
}

/**
 * Listens to the member's own record: each delivery of an existing record sets the
 * current-member values and the registration and last-seen texts and calls `onFound`; a
 * missing record gives the red toast and changes nothing. The times passed are those at the
 * delivery (no clock refreshes them); a change of language words them anew.
 */
export function useOwnRecord(ownId: string, onFound: () => void): OwnRecordTexts {
  const backend = useBackend()
  const route = useRoute()
  const lang = useLang()
  const [moments, setMoments] = useState<Moments | null>(null)

  useEffect(() => {
    if (!ownId) return
    return backend.onValue(
      backend.ref(paths.user(ownId)),
      (record) => {
        if (record === null)
          return Utils.toastMessage(bottomCustomTexts[getLang()].bottom_custom_this_account_has_no)
        if (!route.isInStack()) return
        setCurrentMember({
          currentMemberName: readKeyAsText(record, 'name'),
          currentMemberCountry: readKeyAsText(record, 'country'),
          currentMemberStyle: readKeyAsText(record, 'style'),
        })
        setMoments({
          since: momentOfKey(record, 'timeStamp'),
          last: momentOfKey(record, 'laststamp'),
          at: new Date(),
        })
        onFound()
      },
      () => {
        // a revoked listener (signed out) keeps the last values
      },
    )
  }, [backend, ownId, route, onFound])

  if (!moments) return { registeredSinceText: '', lastSeenText: '' }
  return {
    registeredSinceText: MyDateUtil.convertToAgotran(lang, moments.since, moments.at),
    lastSeenText: MyDateUtil.convertToAgotran(lang, moments.last, moments.at),
  }
}
