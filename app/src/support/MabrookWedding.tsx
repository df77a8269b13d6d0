import { useState } from 'react'
import { compareByTimeStamp, SuccessModelRecord, type SuccessModel } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { StoryDetails } from '../kit/StoryDetails.tsx'
import { Spinner } from '../kit/RoundButton.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useLiveNodeList, type LiveNodeListOptions } from '../kit/useLiveNodeList.ts'
import { assertSignedIn } from '../kit/assertSignedIn.ts'
import { BLESSING, isPublishedStory } from '../kit/successStories.ts'
import { useLang, useTexts } from '../platform/locale/index.ts'
import { NO_USERS_FOUND } from './ContactWithUs.texts.ts'
import { EmptyText } from './EmptyText.tsx'
import { IMAGES } from './images.ts'
import { storyTexts } from './MabrookWedding.texts.ts'
import './support.css'

/**
 * The list of published stories, newest first, live from `successful`:
 * `useLiveNodeList(initStoryListState)`.
 */
export const initStoryListState: LiveNodeListOptions<typeof SuccessModelRecord.shape> = {
  path: 'successful',
  record: SuccessModelRecord,
  compare: compareByTimeStamp,
  filter: isPublishedStory,
}

/** The published success stories, each as a card. */
export function MabrookWedding() {
  useState(() => assertSignedIn('see the success stories'))
  const t = useTexts(storyTexts)
  const { items, loaded, error } = useLiveNodeList(initStoryListState)
  const body =
    error !== null || (loaded && items.length === 0) ? (
      <EmptyText text={NO_USERS_FOUND} />
    ) : !loaded ? (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
        <Spinner color={colors.appRed} />
      </div>
    ) : (
      <div style={{ paddingTop: 5 }}>
        {items.map((story, i) => (
          <SuccessCard key={story.date || `#${i}`} story={story} />
        ))}
      </div>
    )
  return (
    <div className="support-page" style={{ background: colors.paleGrey }}>
      <StandardAppBar title={t.mabrook_wedding_success_stories} />
      <main className="support-scroll" style={{ display: 'flex', flexDirection: 'column' }}>
        {body}
      </main>
    </div>
  )
}

/** One story; its picture and date are those it had when the card first showed. */
export function SuccessCard({ story }: { story: SuccessModel }) {
  const scale = useAppScale()
  const lang = useLang()
  const t = useTexts(storyTexts)
  const [type] = useState(story.type)
  const [date] = useState(story.date)
  const text = { margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim } as const
  const spread = { display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' } as const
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
