/*
 * Lets the viewer pick a country and lists the members found for it and for the viewer's own kind.
 * The chosen country is the one piece of state: it is shown on the dropdown, marked in its open
 * list and built into the query that MemberList follows live. Until the member board has set the
 * viewer's kind the query is "waiting", so the spinner stays whatever country is picked.
 */
import { useCallback, useMemo, useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { allcountrieslist } from '../kit/lists/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { ChoiceDrop, textItems } from './ChoiceDrop.tsx'
import { ListEmptyText } from '../kit/ListStates.tsx'
import { FramedPage } from './FramedPage.tsx'
import { MemberList, NoUsersFound, useOwnStyleQuery } from './MemberLists.tsx'
import { byCountryQuery } from './memberLists.ts'
import { commonTexts } from './texts.ts'

/** The members of a country chosen from the dropdown; none until a country is chosen. */
export function SearchByCountry({ label }: { label: string }) {
  const scale = useAppScale()
  const t = useTexts(commonTexts)
  const [country, setCountry] = useState('')
  const items = useMemo(() => textItems(allcountrieslist, scale), [scale])
  // useOwnStyleQuery keeps its query for as long as it gets the same function, so the callback
  // changes only with the country. An inline function would make a new query on every render.
  const query = useOwnStyleQuery(
    useCallback((ownStyle: string) => byCountryQuery(ownStyle, country), [country]),
  )
  // The first country of the list cannot be chosen: picking it leaves the choice as it was.
  const choose = (value: string, index: number) => {
    if (index !== 0) setCountry(value)
  }

  return (
    <FramedPage background="#fff" scroll>
      <div className="discovery-criteria-row" style={{ background: colors.palePink }}>
        <span style={{ fontWeight: 700, fontSize: scale.labelDims, whiteSpace: 'pre' }}>
          {t.common_country_2}
        </span>
        <ChoiceDrop
          label={t.common_country_2}
          shown={country}
          items={items}
          onChange={choose}
          selected={country}
          width={0.6}
          scale={scale}
        />
      </div>
      <div style={{ height: scale.scaledHeight(0.65), background: '#fff', display: 'flex' }}>
        <MemberList
          query={query}
          label={label}
          emptyText={(absent) =>
            absent ? (
              <NoUsersFound />
            ) : (
              <ListEmptyText text={t.search_by_country_no_search_found} plain />
            )
          }
        />
      </div>
    </FramedPage>
  )
}
