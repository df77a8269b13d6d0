import { defineTexts } from '../platform/locale/index.ts'

// Blanks inside the quotes belong to the texts.
export const profileScreenTexts = defineTexts({
  en: {
    profile_name_not_changed: 'The name was not changed:',
    profile_my_account: 'My Account',
    common_edit_account: 'Edit account',
    common_delete_account: 'Delete account',
    common_cancel: 'cancel',
    common_update: 'Update',
    profile_edit_name: 'Edit name',
  },
  fr: {
    profile_name_not_changed: "Le nom n'a pas été modifié :",
    profile_my_account: 'Mon compte',
    common_edit_account: 'Modifier le compte',
    common_delete_account: 'Supprimer le compte',
    common_cancel: 'annuler',
    common_update: 'Mise à jour',
    profile_edit_name: 'Modifier le nom',
  },
  ar: {
    profile_name_not_changed: 'لم يُغير الاسم:',
    profile_my_account: 'حسابي',
    common_edit_account: ' تعديل الحساب',
    common_delete_account: 'حذف الحساب',
    common_cancel: 'الغاء',
    common_update: 'تحديث',
    profile_edit_name: 'تعديل الاسم',
  },
})
