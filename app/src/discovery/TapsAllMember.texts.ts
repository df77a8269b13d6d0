/*
 * Supplies the page title and two chip labels of the member tabs in English, French and Arabic.
 */
import { defineTexts } from '../platform/locale/index.ts'

export const tapsAllMemberTexts = defineTexts({
  en: { taps_all_member_members: 'members', taps_all_member_health: 'health' },
  fr: { taps_all_member_members: 'membres', taps_all_member_health: 'santé' },
  ar: { taps_all_member_members: 'الاعضاء', taps_all_member_health: 'صحية' },
})
