/*
 * Shows the photos that other members let the signed-in member see, found in two live steps. The
 * events about the member give the uids of the givers, and each giver's record is then listened to
 * on its own. allowedPhotos turns the pairs of uid and record into the entries that are drawn, so
 * a change in either the events or a record runs through to the list without a reload.
 */
import { useMemo, useState } from 'react'
import { paths, type Json } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { DismissKeyboardOnTap, useQuitAppOnSystemBack } from '../kit/navigation.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { IMAGES } from './assets.ts'
import { LazyList } from '../kit/liveList/LazyList.tsx'
import { useLiveRecords } from '../kit/liveList/useLiveRecords.ts'
import { ListSpinner } from '../kit/ListStates.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { allowedPhotos, photoGivers } from './memberLists.ts'
import { showingPerPhotosTexts } from './ShowingPerPhotos.texts.ts'
import { UserImageCard } from './UserImageCard.tsx'
import './discovery.css'

/**
 * The approved photos of every member who gave the signed-in member leave to see them, the
 * giver who started the application most recently first.
 */
export function ShowingPerPhotos() {
  useQuitAppOnSystemBack()
  const scale = useAppScale()
  const t = useTexts(showingPerPhotosTexts)
  const backend = useBackend()
  // Fixed when the page mounts, so the events query and the choice of givers below work with the
  // same uid throughout.
  const [ownUid] = useState(() => backend.currentUser?.uid ?? '')
  // The wrapper tells two cases apart: null means no answer yet, while { value: null } is an
  // answer that holds no events. Storing the bare value would leave the spinner turning for a
  // member with no events.
  const [likes, setLikes] = useState<{ value: Json | null } | null>(null)
  // Only the events about the member can give leave: the query asks for those alone.
  useLiveValue(ownUid ? 'likes' : null, (value) => setLikes({ value }), undefined, {
    orderBy: 'isReportedId',
    equalTo: ownUid,
  })
  // The givers are few: each one's record is listened to alone, whatever the community's size.
  const givers = useMemo(
    () => [...photoGivers(likes?.value ?? null, ownUid)].sort(),
    [likes, ownUid],
  )
  // The array of paths is kept until the givers change, so that the hook does not get a new list
  // on every render. The same paths are the keys under which the records are looked up below.
  const records = useLiveRecords(useMemo(() => givers.map((uid) => paths.user(uid)), [givers]))
  // A giver whose record is not there is still passed on, paired with null, so allowedPhotos has
  // to cope with missing records. The sorting of the uids above does not set the order on screen:
  // that comes from allowedPhotos.
  const shown = useMemo(
    () => allowedPhotos(givers.map((uid) => [uid, records.values.get(paths.user(uid)) ?? null])),
    [givers, records],
  )
  // The list needs both answers, since the events give only uids and the photos come from the
  // records. The spinner at the foot of the page waits for the events alone.
  const loaded = likes !== null && records.loaded
  // Spread first into each text's style, which then adds its own size and weight.
  const dark = { margin: 0, color: '#000' } as const

  // Uses the frame and page classes of FramedPage, but builds them by hand with the
  // keyboard-dismissing wrapper between the bar and the main element. A change made in FramedPage
  // therefore does not reach this page.
  return (
    <div className="discovery-frame" style={{ background: colors.appRed }}>
      <StandardAppBar />
      <DismissKeyboardOnTap style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <main
          className="discovery-frame__page discovery-scroll"
          style={{ background: colors.palePink }}
        >
          <div
            className="discovery-curve"
            style={{ height: scale.scaledWidth(0.3), backgroundImage: `url(${IMAGES.curve})` }}
          >
            <div className="discovery-curve__titles">
              <h2 style={{ ...dark, fontSize: scale.labelDim, fontWeight: 400 }}>
                {t.common_members_photos}
              </h2>
              <p style={{ ...dark, fontSize: scale.labelDims, fontWeight: 700 }}>
                {t.showing_per_photos_photos_of_members_of}
              </p>
            </div>
            <img
              src={IMAGES.logo}
              alt=""
              className="discovery-round discovery-curve__logo"
              style={{ width: scale.scaledWidth(0.2), height: scale.scaledWidth(0.2) }}
            />
          </div>
          <div style={{ height: scale.scaledHeight(0.013) }} />
          <p
            className="discovery-info"
            style={{ ...dark, fontSize: scale.labelDim, fontWeight: 700 }}
          >
            {t.showing_per_photos_if_any_member_adds}
          </p>
          <div
            style={{
              height: scale.scaledHeight(0.6),
              background: colors.palePink,
              display: 'flex',
            }}
          >
            {loaded && shown.length > 0 && (
              <LazyList
                label={t.common_members_photos}
                className="discovery-list"
                items={shown}
                keyOf={(m, i) => m.id || String(i)}
                render={(m) => <UserImageCard user={m} />}
              />
            )}
          </div>
          <div style={{ height: scale.scaledHeight(0.1), display: 'flex' }}>
            {likes === null && <ListSpinner />}
          </div>
        </main>
      </DismissKeyboardOnTap>
    </div>
  )
}
