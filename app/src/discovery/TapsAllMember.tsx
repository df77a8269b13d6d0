/*
 * Renders one of four member lists under a row of chips, with a single index deciding the
 * highlighted chip, the mounted page and the label handed to it. A tap records the index being
 * left in a ref and then stores the new one in state; the next render compares the two to pick the
 * slide direction. The panel is keyed by the index, so a switch unmounts the old list and mounts
 * the new one fresh.
 */
import { useRef, useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { useCurrentMember } from '../kit/currentMember.ts'
import { ScreenBody } from '../kit/ScreenBody.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { useTexts } from '../platform/locale/index.ts'
import { DEEP_PURPLE_ACCENT, LAVENDER } from './assets.ts'
import { HealthScreen, MembersScreen, NearsScreen } from './MemberLists.tsx'
import { SearchByCountry } from './SearchByCountry.tsx'
import { commonTexts } from './texts.ts'
import { tapsAllMemberTexts } from './TapsAllMember.texts.ts'
import './discovery.css'

/**
 * Order matters: position n here belongs to entry n of `labels` below, so a chip added, removed or
 * moved must change in both arrays. The non-null assertions on the lookups rely on equal lengths.
 */
const PAGES = [MembersScreen, NearsScreen, HealthScreen, SearchByCountry]

/**
 * The member lists behind a strip of four chips: all members, the own country, a health
 * condition, a chosen country. Only the chosen list is shown; a chip slides its list in.
 */
export function TapsAllMember() {
  const scale = useAppScale()
  const t = useTexts(tapsAllMemberTexts)
  const common = useTexts(commonTexts)
  const { currentMemberCountry } = useCurrentMember()
  const [selected, setSelected] = useState(0)
  const previous = useRef(0)
  const labels = [
    t.taps_all_member_members,
    currentMemberCountry,
    t.taps_all_member_health,
    common.common_country_2,
  ]
  const choose = (index: number) => {
    // Must hold the index being left before the state changes, since the next render reads it. As
    // a ref it triggers no render of its own.
    previous.current = selected
    setSelected(index)
  }
  const Page = PAGES[selected]!
  // Both values are 0 on the first render, so no direction applies. Going from chip 0 to 2 gives
  // `forward`, then from 2 to 1 gives `back`.
  const slide =
    selected === previous.current ? '' : selected > previous.current ? 'forward' : 'back'

  return (
    <div className="discovery-tabs" style={{ background: LAVENDER }}>
      <StandardAppBar title={t.taps_all_member_members} />
      <ScreenBody>
        <div className="discovery-chips" role="tablist">
          {labels.map((label, index) => {
            const on = index === selected
            return (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={on}
                className="kit-tap discovery-chip"
                onClick={() => choose(index)}
                style={{
                  width: scale.scaledWidth(0.3),
                  height: scale.scaledWidth(0.15),
                  fontSize: scale.labelDim,
                  color: on ? '#000' : '#9E9E9E',
                  borderColor: on ? DEEP_PURPLE_ACCENT : 'transparent',
                }}
              >
                <span style={{ whiteSpace: 'pre' }}>{label}</span>
                {on && (
                  <span
                    className="discovery-chip__dot"
                    style={{ background: DEEP_PURPLE_ACCENT }}
                  />
                )}
              </button>
            )
          })}
        </div>
        <div
          role="tabpanel"
          aria-label={labels[selected]!.trim()}
          className="discovery-pager"
          style={{ height: scale.scaledHeight(0.7) }}
        >
          <div key={selected} className={`discovery-pager__page discovery-pager__page--${slide}`}>
            <Page label={labels[selected]!.trim()} />
          </div>
        </div>
      </ScreenBody>
    </div>
  )
}
