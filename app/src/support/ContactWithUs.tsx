/*
 * Shows the administrators as a live list of cards and, below it, a button to the terms. The
 * query's records are read into users by the list hook, and each card pushes the writing form for
 * its own user. A failed query and a loaded but empty one show the same text, while a list still
 * loading does not, so the text does not flash up before the first answer. A user without an id is
 * keyed by its place in the list, such as `#0`.
 */
import { ChatUserRecord, type ChatUser, type JsonMap } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { ScreenBody } from '../kit/ScreenBody.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { LazyList } from '../kit/liveList/LazyList.tsx'
import { useLiveQueryList, type ListQuery } from '../kit/liveList/useLiveQueryList.ts'
import { useTexts } from '../platform/locale/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { contactTexts, NO_USERS_FOUND } from './ContactWithUs.texts.ts'
import { openTermsReadOnly, sendingToAdmin } from './destinations.tsx'
import { IMAGES } from './images.ts'
import { EmptyText } from './EmptyText.tsx'
import './support.css'

/** The administrators, the latest active last: a few records, whatever the community's size. */
const ADMINS: ListQuery = {
  path: 'users',
  orderBy: 'mytime',
  where: [{ child: 'style', op: '==', value: 'admin' }],
}
/**
 * Kept outside the component, like the query, so that every render hands the hook the same
 * function and object.
 */
const readUser = (child: JsonMap) => ChatUserRecord.fromJson(child)

/**
 * The administrators as cards, newest activity first, each opening the form for writing to
 * them; under the list, the terms and conditions in their read-only form.
 */
export function ContactWithUs() {
  const scale = useAppScale()
  const t = useTexts(contactTexts)
  const admins = useLiveQueryList({ query: ADMINS, read: readUser })
  // One element placed four times at the foot of the page, which makes 4 × 0.013 = 0.052 of the
  // scaled height. Without `flexShrink: 0` a short page could squeeze it away.
  const gap = <div style={{ height: scale.scaledHeight(0.013), flexShrink: 0 }} />
  return (
    <div className="support-page" style={{ background: '#fff' }}>
      <StandardAppBar title={t.common_contact_us} />
      <ScreenBody>
        <section
          aria-label={t.common_contact_us}
          className="support-admins"
          style={{ height: scale.scaledHeight(0.2) }}
        >
          {admins.failed || (admins.loaded && admins.items.length === 0) ? (
            <EmptyText text={NO_USERS_FOUND} />
          ) : (
            <LazyList
              items={admins.items}
              keyOf={(user, i) => user.id || `#${i}`}
              render={(user) => <AdminCard user={user} />}
              onEnd={admins.more}
            />
          )}
        </section>
        <div style={{ flex: 1 }} />
        <div style={{ padding: 12 }}>
          <button
            type="button"
            className="kit-tap support-raised"
            onClick={openTermsReadOnly}
            style={{ fontSize: scale.labelDim, background: colors.appRed }}
          >
            {t.contact_with_us_terms_and_conditions}
          </button>
        </div>
        {gap}
        {gap}
        {gap}
        {gap}
      </ScreenBody>
    </div>
  )
}

/** One administrator: a tap opens the form for writing to them, except on the first picture. */
export function AdminCard({ user }: { user: ChatUser }) {
  const scale = useAppScale()
  // Each tap builds a new form screen for this user; what the push returns is not used.
  const open = () => void appNavigator.push(sendingToAdmin(user))
  // The same picture stands at both ends of the card. The 16 taken off is the margin of 8 on
  // either side, so picture and margins together fill `scaledWidth(0.1)`: if that is 40, the
  // picture is 24 wide.
  const picture = (
    <img
      src={IMAGES.adminContact}
      alt=""
      style={{
        width: scale.scaledWidth(0.1) - 16,
        height: scale.scaledWidth(0.1) - 16,
        margin: 8,
        borderRadius: '50%',
        objectFit: 'contain',
      }}
    />
  )
  // A `div` gets no focus or key handling by itself, so the role, `tabIndex` and `onKeyDown`
  // supply what a real button would have. The first picture stops its click from bubbling, which
  // is what keeps `open` from running there.
  return (
    <div
      role="button"
      tabIndex={0}
      className="kit-tap"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault()
          open()
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${scale.scaledWidth(0.004)}px ${scale.scaledWidth(0.005)}px`,
        borderRadius: 20,
        background: colors.palePink,
        boxShadow: '0 0.5px 1px rgba(0, 0, 0, 0.2)',
        cursor: 'pointer',
      }}
    >
      {/* The first picture keeps its taps to itself. */}
      <span data-testid="admin-card-start" role="presentation" onClick={(e) => e.stopPropagation()}>
        {picture}
      </span>
      <span style={{ color: '#000', fontWeight: 700, fontSize: scale.labelDim }}>{user.style}</span>
      {picture}
    </div>
  )
}
