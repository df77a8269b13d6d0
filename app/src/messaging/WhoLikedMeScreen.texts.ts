/*
 * Supplies the wording for the list of members who added the signed-in member, its option sheet
 * and the permission dialog, in English, French and Arabic. Each language carries the same eight
 * keys.
 */
import { defineTexts } from '../platform/locale/index.ts'

/**
 * The `not_saved` texts end in a colon because the reason for the failure is appended after a
 * space. The refusal without a photo and the confirmation are the same English words in all three
 * languages. Tests look up the English texts literally, including the double space in "added me
 * to", so a change of wording may have to be repeated there.
 */
export const whoLikedTexts = defineTexts({
  en: {
    common_who_liked_me: 'who liked me',
    common_who_added_me_to: 'Who added me  to the favorite list',
    who_liked_me_no_one_has_added: 'No one has added you to their interest list yet.',
    who_liked_card_permission_to_see_your: 'Permission to see your photo',
    who_liked_card_are_you_sure_you:
      'Are you sure you have permission for this member to see your photo?',
    who_liked_card_sorry_you_do_not: 'sorry you do not update your image yet or it still reviewed',
    who_liked_card_done_this_member_can: 'done this member can see your image',
    who_liked_card_not_saved: 'The permission was not saved:',
  },
  fr: {
    common_who_liked_me: "qui m'aime bien",
    common_who_added_me_to: "Qui m'a ajouté à la liste des favoris",
    who_liked_me_no_one_has_added: "Personne ne vous a encore ajouté à sa liste d'intérêt.",
    who_liked_card_permission_to_see_your: 'Autorisation de voir votre photo',
    who_liked_card_are_you_sure_you:
      "Êtes-vous sûr d'avoir la permission pour que ce membre voie votre photo ?",
    who_liked_card_sorry_you_do_not: 'sorry you do not update your image yet or it still reviewed',
    who_liked_card_done_this_member_can: 'done this member can see your image',
    who_liked_card_not_saved: "L'autorisation n'a pas été enregistrée :",
  },
  ar: {
    common_who_liked_me: 'من يهتم بي',
    common_who_added_me_to: 'من اضافني الى قائمة الاهتمام',
    who_liked_me_no_one_has_added: 'لم يضفك احد الى قائمة اهتمامه حتى الان',
    who_liked_card_permission_to_see_your: 'الاذن بمشاهدة صورتك',
    who_liked_card_are_you_sure_you: 'هل انت متاكد من الاذن لهذا العضو برؤية صورتك',
    who_liked_card_sorry_you_do_not: 'sorry you do not update your image yet or it still reviewed',
    who_liked_card_done_this_member_can: 'done this member can see your image',
    who_liked_card_not_saved: 'لم يُحفظ الاذن:',
  },
})
