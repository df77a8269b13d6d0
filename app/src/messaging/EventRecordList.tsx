import { useState, type ReactNode } from 'react'
import {
  LikesModelTwoRecord,
  paths,
  readKeyAsText,
  type Json,
  type JsonMap,
  type LikesModelTwo,
  type QueryFilter,
} from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { DismissKeyboardOnTap, useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useLiveQueryList } from '../kit/liveList/useLiveQueryList.ts'
import { useBackend } from '../platform/backend/index.ts'
import { IMAGES } from './assets.ts'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { ListEmptyText, ListSpinner } from '../kit/ListStates.tsx'
import './messaging.css'

/** At most this many events are listed, the newest first. */
export const EVENT_LIST_CAP = 10

const readEvent = (child: JsonMap) => LikesModelTwoRecord.fromJson(child)

/** The two own values that the event lists watch; none of them shows them. */
export function readOwnCountryAndStyle(record: Json | null): { country: string; style: string } {
  return { country: readKeyAsText(record, 'country'), style: readKeyAsText(record, 'style') }
}

/** Watches the own record's country and kind; every change rebuilds the calling list. */
function useOwnCountryAndStyle(ownUid: string | null) {
  const [own, setOwn] = useState({ country: '', style: '' })
  useLiveValue(ownUid === null ? null : paths.user(ownUid), (record) =>
    setOwn(readOwnCountryAndStyle(record)),
  )
  return own
}

export interface EventRecordListProps {
  title: string
  subtitle: string
  /** Which events the list keeps, given the signed-in uid: the server filters by these. */
  where: (ownUid: string) => QueryFilter[]
  /** A last check of each event the server answered, for what a query cannot say. */
  shows?: (event: LikesModelTwo) => boolean
  emptyText: string
  card: (event: LikesModelTwo) => ReactNode
}

/**
 * The frame of the event lists: the header band over the ten newest events of `likes` that the
 * screen keeps, live, one card each. The server keeps the window of ten, so an opening costs
 * those ten however many events the member gathered over the years.
 */
export function EventRecordList({
  title,
  subtitle,
  where,
  shows,
  emptyText,
  card,
}: EventRecordListProps) {
  useQuitAppOnSystemBack()
  const scale = useAppScale()
  const ownUid = useBackend().currentUser?.uid ?? null
  useOwnCountryAndStyle(ownUid)
  const events = useLiveQueryList({
    query: ownUid === null ? null : { path: 'likes', orderBy: 'date', where: where(ownUid) },
    read: readEvent,
    cap: EVENT_LIST_CAP,
  })
  const { loaded, failed } = events
  const items = shows ? events.items.filter(shows) : events.items

  const list = failed ? (
    <ListEmptyText text={emptyText} />
  ) : !loaded ? (
    <ListSpinner />
  ) : items.length === 0 ? (
    <ListEmptyText text={emptyText} />
  ) : (
    <div role="list" className="messaging-scroll" style={{ paddingTop: 5 }}>
      {items.map((event) => (
        <div role="listitem" key={event.date}>
          {card(event)}
        </div>
      ))}
    </div>
  )
  const logo = scale.scaledWidth(0.2)
  return (
    <DismissKeyboardOnTap style={{ height: '100%' }}>
      <div className="messaging-frame">
        <StandardAppBar />
        <main className="messaging-page" style={{ background: colors.palePink }}>
          <div
            className="messaging-band"
            style={{ height: scale.scaledWidth(0.3), backgroundImage: `url(${IMAGES.curve})` }}
          >
            <div className="messaging-band__titles">
              <h1
                style={{
                  margin: 0,
                  fontSize: scale.labelDim,
                  fontWeight: 400,
                  whiteSpace: 'pre-wrap',
                }}
              >
                {title}
              </h1>
              <p
                style={{
                  margin: 0,
                  fontSize: scale.labelDims,
                  fontWeight: 700,
                  whiteSpace: 'pre-wrap',
                }}
              >
                {subtitle}
              </p>
            </div>
            <img
              className="messaging-band__logo"
              src={IMAGES.logo}
              alt=""
              style={{ width: logo, height: logo, right: scale.scaledWidth(0.095) }}
            />
          </div>
          <div style={{ height: scale.betweenheight, flexShrink: 0 }} />
          <div
            style={{ height: scale.scaledHeight(0.6), display: 'flex', flexDirection: 'column' }}
          >
            {list}
          </div>
        </main>
      </div>
    </DismissKeyboardOnTap>
  )
}
