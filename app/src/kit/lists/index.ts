export { nationlist } from './nationlist.ts'
export { allcountrieslist } from './allcountrieslist.ts'
