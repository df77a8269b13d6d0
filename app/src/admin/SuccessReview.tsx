/*
 * Lists success stories for the administrator and lets each be published, withdrawn or removed.
 * The two screens share one list component, which picks the query and the matching card from a
 * single boolean. The live list supplies the stories; a button writes straight to the backend and
 * changes nothing locally, so what the list shows next depends on its query. Stories are addressed
 * by their date throughout: it is the list key, the record path and the guard of each write.
 */
import { memo, useState } from 'react'
import { paths, type SuccessModel } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { StoryDetails } from '../kit/StoryDetails.tsx'
import { useLiveQueryList } from '../kit/liveList/useLiveQueryList.ts'
import { useBackend } from '../platform/backend/index.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { removeLogged, updateLogged } from './adminLog.ts'
import { AdminButton, AdminList, AdminPage } from './AdminPage.tsx'
import { assertSignedIn } from '../kit/assertSignedIn.ts'
import { BLESSING, readStory, storiesQuery } from '../kit/successStories.ts'
import { IMAGES } from './assets.ts'
import { cardTexts } from './cards.texts.ts'

/** The paired rows of a card: the look of `admin-row`, spread around the card's width. */
const STORY_ROW = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-around',
  gap: 8,
  alignSelf: 'stretch',
} as const

/**
 * Module constants, so that switching on `published` picks between two lasting query objects
 * instead of building a new one at each render.
 */
const WAITING = storiesQuery('n')
const PUBLISHED = storiesQuery('y')

/** One story; "update" writes `yes` = `updateTo`, "delete" removes it. */
const StoryCard = memo(function StoryCard({
  story,
  updateTo,
}: {
  story: SuccessModel
  /**
   * The opposite of the flag the card's list selects by: a story listed under 'n' is written 'y'.
   */
  updateTo: 'y' | 'n'
}) {
  const scale = useAppScale()
  const t = useTexts(cardTexts)
  const lang = useLang()
  const backend = useBackend()
  const [type] = useState(story.type)
  // The date of the first render is the record's key in both writes. An empty date reaches the
  // helpers as an empty key, and they then write and remove nothing.
  const [date] = useState(story.date)
  const text = { margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim } as const
  const picture = scale.scaledWidth(0.2)
  return (
    <article
      className="admin-story"
      aria-label={story.name}
      style={{ minHeight: scale.scaledHeight(0.6) }}
    >
      <div className="admin-story__box">
        <div style={{ height: scale.scaledHeight(0.013) }} />
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
          <img
            className="admin-avatar"
            src={type === 'male' ? IMAGES.male : IMAGES.female}
            alt=""
            width={picture}
            height={picture}
            style={{
              marginInlineStart: scale.scaledWidth(0.06),
              marginInlineEnd: scale.scaledWidth(0.08),
            }}
          />
          <span style={text}>{story.name}</span>
        </div>
        <StoryDetails story={story} date={date} lang={lang} t={t} row={STORY_ROW} />
        <img
          src={IMAGES.wedline}
          alt=""
          width={scale.scaledWidth(0.8)}
          height={scale.scaledHeight(0.05)}
          style={{ objectFit: 'cover', borderRadius: 5 }}
        />
        <p
          style={{
            ...text,
            fontWeight: 400,
            fontSize: scale.labelDims,
            width: scale.scaledWidth(0.95),
          }}
        >
          {BLESSING}
        </p>
        <div
          className="admin-row"
          style={{ alignSelf: 'stretch', justifyContent: 'space-around', paddingBottom: 8 }}
        >
          <AdminButton
            label="delete"
            color={colors.materialRed}
            onClick={() => removeLogged(backend, paths.success(date), date)}
          />
          <AdminButton
            label="update"
            color={colors.materialGreen}
            onClick={() => updateLogged(backend, paths.success(date), date, { yes: updateTo })}
          />
        </div>
      </div>
    </article>
  )
})

/** A story waiting for publication; "update" publishes it. */
export const ReviewSuccessCard = ({ story }: { story: SuccessModel }) => (
  <StoryCard story={story} updateTo="y" />
)
/** A published story; "update" withdraws it. */
export const SuccessAfterCard = ({ story }: { story: SuccessModel }) => (
  <StoryCard story={story} updateTo="n" />
)

function StoryList({ title, published }: { title: string; published: boolean }) {
  const list = useLiveQueryList({
    query: published ? PUBLISHED : WAITING,
    read: readStory,
  })
  // Both candidates are module-level components, so the type stays the same between renders; a
  // component created here would be a new type each time and remount the cards, losing the state
  // they hold.
  const Card = published ? SuccessAfterCard : ReviewSuccessCard
  // The key falls back to the position when a story has no date: the third one, at index 2, gets
  // `#2`. Without it, several dateless stories would share the empty key.
  return (
    <AdminPage title={title} background={colors.paleGrey}>
      <AdminList
        list={list}
        keyOf={(story, i) => story.date || `#${i}`}
        render={(story) => <Card story={story} />}
      />
    </AdminPage>
  )
}

/** Leaving records waiting for publication. */
export const SuccessfulRevise = () => <StoryList title="succes review" published={false} />

/** Published success stories. */
export function AfterSuccessful() {
  // A state initializer runs while the screen first renders, so the check comes before StoryList
  // is rendered and is not repeated on later renders, as a plain call would be.
  useState(() => assertSignedIn())
  return <StoryList title="show success" published />
}
