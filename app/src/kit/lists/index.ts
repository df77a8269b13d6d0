// The answer lists of the profile forms and searches, as stored, with their dropdown items.
export { nationlist, allcountrieslist, editCountries } from './countries.ts'
export { dataset, countryList, governoratesOf } from './dataset.ts'
export type { GenderedLists } from './profileLists.ts'
export {
  ageList,
  marryList,
  kidsList,
  enjabList,
  learnList,
  illList,
  tallList,
  weightList,
  townList,
  menLists,
  womenLists,
} from './profileLists.ts'
export {
  intMenuItem,
  boldMenuItem,
  plainMenuItem,
  ageMenuItems,
  profileMenuItems,
} from './menuItems.tsx'
