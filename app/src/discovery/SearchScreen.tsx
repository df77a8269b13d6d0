/*
 * Searches the members by criteria that are held together in one state object of the screen. Each
 * dropdown merges its own change into that object, and SearchResults turns the object into a query
 * whose answers MemberList shows live. The viewer's own record is listened to only for the kind,
 * which decides the marital statuses on offer and is not itself passed to the query.
 */
import { useMemo, useState, type ReactNode } from 'react'
import { paths, readKeyAsText } from '@app/model'
import { useAppScale, type AppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import {
  ageList,
  allcountrieslist,
  intMenuItem,
  marryList,
  menLists,
  womenLists,
} from '../kit/lists/index.ts'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import type { DropdownItem } from '../kit/StringDrop.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { useTexts } from '../platform/locale/index.ts'
import { ChoiceDrop, textItems } from './ChoiceDrop.tsx'
import { ListEmptyText } from '../kit/ListStates.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { NO_CRITERIA, searchQuery, type SearchCriteria } from './memberLists.ts'
import { FramedPage } from './FramedPage.tsx'
import { MemberList, NoUsersFound } from './MemberLists.tsx'
import { searchScreenTexts } from './SearchScreen.texts.ts'
import { commonTexts } from './texts.ts'
import './discovery.css'

/**
 * Button text only: it is never stored in the criteria, so showing it does not narrow the search.
 */
const AGE_PLACEHOLDER = '18'

/** The marital statuses a member searches by: a man the women's, anyone else the men's. */
export function statusesFor(ownStyle: string): readonly string[] {
  // An empty kind, as before the own record has been read, also gets the men's list, so a man's
  // options change once his record arrives.
  return ownStyle === 'male' ? womenLists.social : menLists.social
}

/**
 * The search by age range, marital status, country and type of marriage. There is no search
 * button: the results follow every choice and every change of the members.
 */
export function SearchScreen() {
  const scale = useAppScale()
  const t = useTexts(searchScreenTexts)
  const common = useTexts(commonTexts)
  const backend = useBackend()
  // Read once, when the screen mounts; with nobody signed in it is empty and the path given to
  // useLiveValue below is null.
  const [ownUid] = useState(() => backend.currentUser?.uid ?? '')
  const [ownStyle, setOwnStyle] = useState('')
  const [criteria, setCriteria] = useState<SearchCriteria>(NO_CRITERIA)
  // Merges into the latest criteria, so a choice keeps the others: with highestAge at 30, choosing
  // lowestAge 31 gives the range 31 to 30. Each call makes a new object, which is what makes
  // SearchResults build a new query.
  const choose = (change: Partial<SearchCriteria>) => setCriteria((c) => ({ ...c, ...change }))

  useLiveValue(ownUid ? paths.user(ownUid) : null, (record) =>
    setOwnStyle(readKeyAsText(record, 'style')),
  )

  // Rebuilt when the kind arrives, as the list of statuses depends on it, and when the scale
  // changes, as the entries carry its font size.
  const statusItems = useMemo(() => textItems(statusesFor(ownStyle), scale), [ownStyle, scale])
  const countryItems = useMemo(() => textItems(allcountrieslist, scale), [scale])
  const marryItems = useMemo(() => textItems(marryList, scale), [scale])
  // Made once: unlike the text entries, these take nothing from the scale.
  const ageItems = useMemo(() => ageList.map(intMenuItem), [])
  // The text itself is the value of these entries, so one string serves as both the button's text
  // and the marked choice. It is called as a plain function: a component declared here would be a
  // new type on every render, and React would remount its dropdown.
  const textDrop = (
    label: string,
    shown: string,
    items: DropdownItem<string>[],
    onChange: (value: string, index: number) => void,
  ) => (
    <ChoiceDrop
      label={label}
      shown={shown}
      items={items}
      onChange={onChange}
      selected={shown}
      width={0.6}
      scale={scale}
    />
  )

  return (
    <FramedPage appBar={<StandardAppBar title={t.search_search} />} background="#fff" scroll>
      <div className="discovery-criteria" style={{ background: colors.palePink }}>
        <CriteriaRow label={t.search_age_from} scale={scale}>
          <AgeDrop
            label={t.search_age_from}
            value={criteria.lowestAge}
            items={ageItems}
            onChange={(lowestAge) => choose({ lowestAge })}
            scale={scale}
          />
          <span
            style={{
              width: scale.scaledWidth(0.09),
              whiteSpace: 'pre',
              fontWeight: 700,
              fontSize: scale.labelDims,
            }}
          >
            {t.search_to}
          </span>
          <AgeDrop
            label={t.search_to}
            value={criteria.highestAge}
            items={ageItems}
            onChange={(highestAge) => choose({ highestAge })}
            scale={scale}
          />
        </CriteriaRow>
        <CriteriaRow label={t.search_status} scale={scale}>
          {textDrop(t.search_status, criteria.social, statusItems, (social) => choose({ social }))}
        </CriteriaRow>
        <CriteriaRow label={common.common_country_2} scale={scale}>
          {textDrop(common.common_country_2, criteria.country, countryItems, (country, index) => {
            // The first country of the list cannot be chosen.
            if (index !== 0) choose({ country })
          })}
        </CriteriaRow>
        <CriteriaRow label={t.search_marriage} scale={scale}>
          {textDrop(t.search_marriage, criteria.marry, marryItems, (marry) => choose({ marry }))}
        </CriteriaRow>
      </div>
      <div style={{ height: scale.scaledHeight(0.65), background: '#fff', display: 'flex' }}>
        <SearchResults criteria={criteria} label={t.search_search} />
      </div>
    </FramedPage>
  )
}

/**
 * One line of the criteria with its label in a fixed-width column, so the dropdowns line up. The
 * label is hidden from assistive technology because the dropdown beside it already carries the
 * same text as its name; its trailing blanks are kept on screen by the "pre" white space.
 */
function CriteriaRow({
  label,
  scale,
  children,
}: {
  label: string
  scale: AppScale
  children: ReactNode
}) {
  return (
    <div className="discovery-criteria-row discovery-criteria-row--start">
      <span
        aria-hidden="true"
        style={{
          width: scale.scaledWidth(0.2),
          flexShrink: 0,
          fontWeight: 700,
          fontSize: scale.labelDims,
          whiteSpace: 'pre',
        }}
      >
        {label}
      </span>
      {children}
    </div>
  )
}

/** An age bound: shows "18" until a number is chosen, while its bound stays 0. */
function AgeDrop({
  label,
  value,
  items,
  onChange,
  scale,
}: {
  label: string
  /**
   * 0 means that no age has been chosen. As the highest age it lets nobody through, so the results
   * stay empty until that bound is set; as the lowest age it holds back no thirty-year-old.
   */
  value: number
  items: DropdownItem<number>[]
  onChange: (age: number) => void
  scale: AppScale
}) {
  return (
    <div className="discovery-age" style={{ width: scale.scaledWidth(0.2) }}>
      <ChoiceDrop
        label={label}
        shown={value === 0 ? AGE_PLACEHOLDER : String(value)}
        items={items}
        onChange={(age) => onChange(age)}
        selected={value}
        width={0.2}
        scale={scale}
      />
    </div>
  )
}

/** The live results: every match, newest first, with no cap. */
function SearchResults({ criteria, label }: { criteria: SearchCriteria; label: string }) {
  // The criteria object is replaced only by a choice, so other renders of the screen hand the live
  // list the same query. The infinite cap below reaches the list as no cap, and rows are then
  // paged in as the member scrolls.
  const query = useMemo(() => searchQuery(criteria), [criteria])
  return (
    <MemberList
      query={query}
      label={label}
      cap={Infinity}
      emptyText={(absent) => (absent ? <NoUsersFound /> : <ListEmptyText text="" />)}
    />
  )
}
