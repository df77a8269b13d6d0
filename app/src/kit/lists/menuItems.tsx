import type { DropdownItem } from '../StringDrop.tsx'
import { useAppScale } from '../AppScale.ts'
import { nationlist } from './countries.ts'
import {
  ageList,
  enjabList,
  illList,
  kidsList,
  learnList,
  marryList,
  tallList,
  townList,
  weightList,
  type GenderedLists,
} from './profileLists.ts'

/** The face of a profile dropdown entry: the text centred, blanks kept. */
function MenuFace({ text, bold = false }: { text: string; bold?: boolean }) {
  const scale = useAppScale()
  return (
    <div
      style={{
        padding: '8px 4px',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        color: '#000',
        ...(bold ? { fontWeight: 700, fontSize: scale.labelDim } : {}),
      }}
    >
      {text}
    </div>
  )
}

/**
 * An age entry: the number is the value, its decimal text the face.
 *
 * @example ageList.map(intMenuItem)
 */
export function intMenuItem(value: number): DropdownItem<number> {
  return { value, child: <MenuFace text={String(value)} /> }
}

/** A country or governorate entry: black bold text at 0.041 of the frame's width. */
export function boldMenuItem(value: string): DropdownItem<string> {
  return { value, child: <MenuFace text={value} bold /> }
}

/** A nationality entry, and every other profile list's: plain text. */
export function plainMenuItem(value: string): DropdownItem<string> {
  return { value, child: <MenuFace text={value} /> }
}

const plain = (list: readonly string[]) => list.map((item) => plainMenuItem(item))
const sharedItems = {
  marry: plain(marryList),
  kids: plain(kidsList),
  enjab: plain(enjabList),
  learn: plain(learnList),
  ill: plain(illList),
  tall: plain(tallList),
  weight: plain(weightList),
  town: plain(townList),
  nation: plain(nationlist),
}

/** The age dropdown's entries. */
export const ageMenuItems = ageList.map((age) => intMenuItem(age))

/**
 * The entries of the profile form's text dropdowns for one sex: the shared lists and the five
 * that differ (the urban or tribal answer is left to the forms that ask it).
 */
export function profileMenuItems(lists: GenderedLists) {
  return {
    ...sharedItems,
    social: plain(lists.social),
    job: plain(lists.job),
    income: plain(lists.income),
    deen: plain(lists.deen),
    skin: plain(lists.skin),
  }
}
