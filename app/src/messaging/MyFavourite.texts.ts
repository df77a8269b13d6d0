/*
 * Holds the wording of the favourites and ignore lists in English, French and Arabic. MyFavourite
 * and MyIgnores each take their own title and subtitle from it through useTexts and share one
 * empty text, while the remaining texts serve the removal of an entry.
 */
import { defineTexts } from '../platform/locale/index.ts'

/**
 * MyFavourite.test.tsx finds buttons and messages by the literal English wording, such as 'Remove
 * from my list' and 'delete success', so rewording one of those means changing the test too. Keys
 * must match across the three languages, because the screens read the same key whichever language
 * is active.
 */
export const myListsTexts = defineTexts({
  en: {
    common_my_favourites: 'My Favourites',
    my_favourite_who_you_added_to: 'Who you added to your favorite list',
    common_ignore_list: 'Ignore list',
    my_ignores_who_you_added_to: 'Who you added to your Ignore list',
    common_you_have_not_added: 'You have not added anyone to the list yet',
    ignore_liked_card_remove_from_my_list: 'Remove from my list',
    ignore_liked_card_remove_from_list: 'Remove from list',
    ignore_liked_card_are_you_sure_to: 'Are you sure to remove this member from List',
    ignore_liked_card_delete_success: 'delete success',
  },
  fr: {
    common_my_favourites: 'Mes favoris',
    my_favourite_who_you_added_to: 'Qui avez-vous ajouté à votre liste de favoris',
    common_ignore_list: 'ignorés',
    my_ignores_who_you_added_to: 'Qui vous avez ajouté à votre liste des ignorés',
    common_you_have_not_added: "Vous n'avez encore ajouté personne à la liste",
    ignore_liked_card_remove_from_my_list: 'Supprimer de ma liste',
    ignore_liked_card_remove_from_list: 'Supprimer de la liste',
    ignore_liked_card_are_you_sure_to: 'Êtes-vous sûr de supprimer ce membre de la liste',
    ignore_liked_card_delete_success: 'delete success',
  },
  ar: {
    common_my_favourites: 'قائمة اهتمامي',
    my_favourite_who_you_added_to: 'من اضفت الى قائمة الاهتمام',
    common_ignore_list: 'قائمة التجاهل',
    my_ignores_who_you_added_to: 'من اضفته الى قائمة التجاهل',
    common_you_have_not_added: 'لم تضف احد الى القائمة حتى الان',
    ignore_liked_card_remove_from_my_list: 'احذف من قائمتي',
    ignore_liked_card_remove_from_list: 'ازالة من القائمة',
    ignore_liked_card_are_you_sure_to: 'هل أنت متأكد من إزالة هذا العضو من القائمة',
    ignore_liked_card_delete_success: 'delete success',
  },
})
