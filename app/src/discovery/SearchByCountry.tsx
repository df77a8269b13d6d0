import { useMemo, useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useCurrentMember } from '../kit/currentMember.ts'
import { allcountrieslist } from '../kit/lists/index.ts'
import { StringDrop } from '../kit/StringDrop.tsx'
import { useTexts } from '../platform/locale/index.ts'
import { ChoiceFace, DROPDOWN_STYLE, textItems } from './countryItems.tsx'
import { ListEmptyText } from './ListStates.tsx'
import { MemberList } from './MemberLists.tsx'
import { byCountryFilter } from './memberLists.ts'
import { commonTexts } from './texts.ts'

/** The members of a country chosen from the dropdown; none until a country is chosen. */
export function SearchByCountry({ label }: { label: string }) {
  const scale = useAppScale()
  const t = useTexts(commonTexts)
  const { currentMemberStyle } = useCurrentMember()
  const [country, setCountry] = useState('')
  const items = useMemo(() => textItems(allcountrieslist, scale), [scale])
  const filter = useMemo(
    () => (currentMemberStyle === '' ? null : byCountryFilter(currentMemberStyle, country)),
    [currentMemberStyle, country],
  )
  // The first country of the list cannot be chosen: picking it leaves the choice as it was.
  const choose = (value: string, index: number) => {
    if (index !== 0) setCountry(value)
  }

  return (
    <div className="discovery-frame" style={{ background: colors.appRed }}>
      <div className="discovery-frame__page discovery-scroll" style={{ background: '#fff' }}>
        <div className="discovery-criteria-row" style={{ background: colors.palePink }}>
          <span style={{ fontWeight: 700, fontSize: scale.labelDims, whiteSpace: 'pre' }}>
            {t.common_country_2}
          </span>
          <StringDrop
            label={t.common_country_2.trim()}
            child={<ChoiceFace text={country} scale={scale} />}
            items={items}
            onChange={choose}
            dropdownStyle={DROPDOWN_STYLE}
            dropdownButtonStyle={{
              backgroundColor: '#fff',
              width: scale.scaledWidth(0.6),
              height: scale.scaledHeight(0.05),
            }}
          />
        </div>
        <div style={{ height: scale.scaledHeight(0.65), background: '#fff', display: 'flex' }}>
          <MemberList
            filter={filter}
            label={label}
            emptyText={(absent) =>
              absent ? (
                <ListEmptyText text={t.common_no_users_found} />
              ) : (
                <ListEmptyText text={t.search_by_country_no_search_found} plain />
              )
            }
          />
        </div>
      </div>
    </div>
  )
}
