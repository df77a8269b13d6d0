/*
 * Lists the stories that pass the published filter and draws each as a card. A live query feeds
 * the list, whose state picks one of three bodies: a plain message, a spinner or the lazy list.
 * Reaching the list's end calls back into the query for more, and the new items flow down through
 * the same render. Each card takes its story as a prop but holds on to two of its values from its
 * first render.
 */
import { useState } from 'react'
import type { SuccessModel } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { StoryDetails } from '../kit/StoryDetails.tsx'
import { Spinner } from '../kit/RoundButton.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { LazyList } from '../kit/liveList/LazyList.tsx'
import { useLiveQueryList } from '../kit/liveList/useLiveQueryList.ts'
import { ScreenBody } from '../kit/ScreenBody.tsx'
import { assertSignedIn } from '../kit/assertSignedIn.ts'
import { BLESSING, readStory, storiesQuery } from '../kit/successStories.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { NO_USERS_FOUND } from './ContactWithUs.texts.ts'
import { EmptyText } from './EmptyText.tsx'
import { IMAGES } from './images.ts'
import { storyTexts } from './MabrookWedding.texts.ts'
import './support.css'

/**
 * Built once when the module loads, so each render hands the hook the same query object.
 */
const PUBLISHED = storiesQuery('y')

/**
 * The published success stories, newest first, each as a card: the server keeps a window of
 * them that grows as the member scrolls, and the cards are drawn as they come into view.
 */
export function MabrookWedding() {
  // The state initialiser serves as a check made on the first render, ahead of the query hook
  // below. Its result is not kept, and later renders do not repeat it.
  useState(() => assertSignedIn('see the success stories'))
  const t = useTexts(storyTexts)
  const list = useLiveQueryList({ query: PUBLISHED, read: readStory })
  // The order of the cases matters. A failure is tested first, so it ends in the message even if
  // loading never completed, where the spinner would otherwise stay. Zero items count as empty
  // only once loaded. In the list, a story's key is its date, or its position when the date is
  // empty: the fourth such item gets "#3".
  const body =
    list.failed || (list.loaded && list.items.length === 0) ? (
      <EmptyText text={NO_USERS_FOUND} />
    ) : !list.loaded ? (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
        <Spinner color={colors.appRed} />
      </div>
    ) : (
      <LazyList
        className="kit-lazy-list support-stories"
        items={list.items}
        keyOf={(story, i) => story.date || `#${i}`}
        render={(story) => <SuccessCard story={story} />}
        onEnd={list.more}
      />
    )
  return (
    <div className="support-page" style={{ background: colors.paleGrey }}>
      <StandardAppBar title={t.mabrook_wedding_success_stories} />
      <ScreenBody>{body}</ScreenBody>
    </div>
  )
}

/** One story; its picture and date are those it had when the card first showed. */
export function SuccessCard({ story }: { story: SuccessModel }) {
  const scale = useAppScale()
  const lang = useLang()
  const t = useTexts(storyTexts)
  // State takes its initial value once, so later updates to the story's type or date do not alter
  // this card while it stays mounted, whereas its name follows the prop. For the picture, a type
  // other than "male", the empty string included, gives the female image.
  const [type] = useState(story.type)
  const [date] = useState(story.date)
  const text = { margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim } as const
  const spread = { display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' } as const
  // One length serves as both width and height, which keeps the picture square.
  const picture = scale.scaledWidth(0.2)
  return (
    <article
      aria-label={story.name}
      className="support-story"
      style={{ minHeight: scale.scaledHeight(0.5) }}
    >
      <div className="support-story__box">
        <div style={{ height: scale.scaledHeight(0.013) }} />
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
          <img
            src={type === 'male' ? IMAGES.male : IMAGES.female}
            alt={type === 'male' ? 'male' : 'female'}
            width={picture}
            height={picture}
            style={{
              objectFit: 'cover',
              borderRadius: 10,
              marginLeft: scale.scaledWidth(0.06),
              marginRight: scale.scaledWidth(0.08),
            }}
          />
          <span style={text}>{story.name}</span>
        </div>
        <StoryDetails story={story} date={date} lang={lang} t={t} row={spread} />
        <img
          src={IMAGES.wedline}
          alt=""
          style={{
            width: scale.scaledWidth(0.8),
            height: scale.scaledHeight(0.05),
            objectFit: 'cover',
            borderRadius: 5,
          }}
        />
        <p style={{ ...text, fontSize: scale.labelDims, width: scale.scaledWidth(0.95) }}>
          {BLESSING}
        </p>
      </div>
    </article>
  )
}
