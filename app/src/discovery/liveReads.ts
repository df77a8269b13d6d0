import { useEffect, useState } from 'react'
import type { ChatUser } from '@app/model'
import { useBackend } from '../platform/backend/index.ts'
import { sortedMembers, type Ascending } from './memberLists.ts'

/**
 * A list page keeps its watch of `users` this long after it is gone, so that the next page (a
 * tab change) joins the client's copy instead of fetching the whole node again.
 */
const LINGER_MS = 2000

export interface LiveMembers {
  /** Every member record, ascending `mytime`, read as it is walked; shared between the pages. */
  members: Ascending<ChatUser>
  /** True once the first value of the node has arrived. */
  loaded: boolean
  /** True when the node holds no value at all. */
  absent: boolean
}

const WAITING: LiveMembers = { members: [], loaded: false, absent: false }

/** The whole `users` node, live, read into sorted records once per value. */
export function useLiveMembers(): LiveMembers {
  const backend = useBackend()
  const [state, setState] = useState<LiveMembers>(WAITING)
  useEffect(() => {
    let live = true
    const stop = backend.onValue(
      backend.ref('users'),
      (value) => {
        if (live) setState({ members: sortedMembers(value), loaded: true, absent: value === null })
      },
      () => {
        // A refused or revoked read keeps what the page shows.
      },
    )
    return () => {
      live = false
      setTimeout(stop, LINGER_MS)
    }
  }, [backend])
  return state
}
