/*
 * Shows the signed-in member's record and keeps it current through a live subscription. Each
 * delivery is turned into profile values and stored with its arrival time in one state, from which
 * the photo, name, data card and elapsed times are drawn. The pencil opens the rename dialog, and
 * the two buttons push the edit form or the deletion screen with the values shown at that moment.
 * The page writes nothing itself; a change made elsewhere comes back through the subscription.
 */
import { useEffect, useState } from 'react'
import { parseMsText } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { MyButtonProfile } from '../kit/MyButtonProfile.tsx'
import { MemberDataCard } from '../kit/memberPage/MemberDataCard.tsx'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { appNavigator, useRoute } from '../platform/navigator/index.ts'
import { DeleteProfileScreen } from './DeleteProfileScreen.tsx'
import { ProfilePhoto } from './ProfilePhoto.tsx'
import { EMPTY_PROFILE, readProfile, type ProfileValues } from './profileValues.ts'
import { profileScreenTexts } from './ProfileScreen.texts.ts'
import { UpdateProfileMan, UpdateProfileWoman } from './UpdateProfile.tsx'
import { showUserNameUpdateDialog } from './UserNameDialog.tsx'
import './account.css'

/** The own record as last delivered, and the clock at that delivery. */
interface ShownProfile {
  values: ProfileValues
  /**
   * Null until the first delivery; the elapsed times are then empty texts instead of spans counted
   * from nothing.
   */
  at: Date | null
}

/**
 * A constant outside the component, so the first render has complete values to draw and needs no
 * loading branch.
 */
const NOTHING_YET: ShownProfile = { values: EMPTY_PROFILE, at: null }

/**
 * The member's own page: photo, name with its rename pencil, the three profile sections, and the
 * ways to the edit form and to the account deletion. It follows the own record live.
 */
export function ProfileScreen() {
  const backend = useBackend()
  const scale = useAppScale()
  const t = useTexts(profileScreenTexts)
  const lang = useLang()
  const route = useRoute()
  // An empty uid means nobody is signed in; the effect then skips the subscription, since the path
  // would name the whole users node.
  const uid = backend.currentUser?.uid ?? ''
  const [shown, setShown] = useState<ShownProfile>(NOTHING_YET)

  // Subscribes once per backend and uid; a change of either runs the cleanup first, so two
  // subscriptions never feed the same state.
  useEffect(() => {
    if (!uid) return
    let live = true
    const stop = backend.onValue(
      backend.ref(`users/${uid}`),
      (record) => {
        // A null record means the node is absent or was removed. The page keeps its last values
        // then, so it does not go blank while an account is being deleted.
        if (!live || record === null) return
        // Values and clock are set together, so a stamp is measured against the delivery that
        // brought it: one lying 3 days before that moment stays at 3 days until the next delivery.
        setShown({ values: readProfile(record), at: new Date() })
      },
      () => {
        // a refused or ended read keeps what the page shows
      },
    )
    // The flag drops before the subscription stops, so a delivery already on its way cannot set
    // state for an old uid or a page that is gone.
    return () => {
      live = false
      stop()
    }
  }, [backend, uid])

  const { values, at } = shown
  // The times passed are those of the delivery; a change of language words them anew.
  const ago = (stamp: string) =>
    at ? MyDateUtil.convertToAgotran(lang, parseMsText(stamp), at) : ''
  // Only the exact style "male" opens the men's form; every other value, "admin" included, opens
  // the women's.
  const editAccount = () => {
    const form =
      values.style === 'male' ? (
        <UpdateProfileMan name={values.name} email={values.email} />
      ) : (
        <UpdateProfileWoman name={values.name} email={values.email} />
      )
    // The element is built at the tap, so the form keeps the name and email of that moment even if
    // the record changes later.
    void appNavigator.push(form, { transition: 'fromLeft' })
  }
  // Hands over a snapshot too. The name becomes the title of the deletion screen, and the style
  // serves there only as a fallback when the member's own record yields none.
  const deleteAccount = () =>
    void appNavigator.push(
      <DeleteProfileScreen
        name={values.name}
        country={values.country}
        email={values.email}
        age={values.age}
        style={values.style}
      />,
      { transition: 'fromLeft' },
    )

  // Drawn from the first render on, with the empty profile until a record arrives; a later
  // delivery replaces the values in place.
  return (
    <div className="account-page">
      <StandardAppBar title={t.profile_my_account} />
      <main className="account-scroll">
        <div className="account-column" style={{ alignItems: 'stretch' }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ProfilePhoto address={values.image} name={values.name} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
            <h2
              dir="auto"
              style={{
                margin: 0,
                fontSize: scale.labelDimb,
                fontWeight: 700,
                textAlign: 'center',
                whiteSpace: 'pre-wrap',
              }}
            >
              {values.name}
            </h2>
            <button
              type="button"
              className="kit-tap"
              aria-label={t.profile_edit_name}
              onClick={() => showUserNameUpdateDialog(values.name, uid, t.profile_edit_name, route)}
              style={{ display: 'flex', padding: 6, border: 'none', background: 'transparent' }}
            >
              <Pencil size={scale.arrowSize} />
            </button>
          </div>
          <MemberDataCard
            lastSeenText={ago(values.laststamp)}
            registeredSinceText={ago(values.timeStamp)}
            values={values}
            about={values.sel}
          />
          <MyButtonProfile
            color={colors.materialGreen}
            title={t.common_edit_account}
            onPress={editAccount}
          />
          <MyButtonProfile
            color={colors.materialRed}
            title={t.common_delete_account}
            onPress={deleteAccount}
          />
        </div>
      </main>
    </div>
  )
}

/** The edit pencil beside the name. */
function Pencil({ size }: { size: number }) {
  // Hidden from assistive technology because the button around it already carries the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
        fill="#9E9E9E"
      />
    </svg>
  )
}
