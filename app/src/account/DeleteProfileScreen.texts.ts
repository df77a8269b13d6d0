import { defineTexts } from '../platform/locale/index.ts'

// Blanks inside the quotes belong to the texts; the French question mark follows a no-break space.
export const deleteProfileTexts = defineTexts({
  en: {
    common_delete_account: 'Delete account',
    common_choose_a_reason: 'choose a reason',
    common_please_write_the_reason: 'Please write the reason',
    common_please_enter_password: 'Please Enter Password',
    delete_profile_manage_alert: 'manage alert',
    delete_profile_are_you_sure_it: "Are you sure it can't undo after deletion?",
    common_cancel: 'cancel',
    delete_profile_delete_now: 'delete now',
  },
  fr: {
    common_delete_account: 'Supprimer le compte',
    common_choose_a_reason: 'choisissez une raison',
    common_please_write_the_reason: 'Veuillez écrire la raison',
    common_please_enter_password: 'Please Enter Password',
    delete_profile_manage_alert: "gérer l'alerte",
    delete_profile_are_you_sure_it:
      "Êtes-vous sûr qu'il ne peut pas être annulé après la suppression\u00a0?",
    common_cancel: 'annuler',
    delete_profile_delete_now: 'supprimer maintenant',
  },
  ar: {
    common_delete_account: 'حذف الحساب',
    common_choose_a_reason: 'يرجي اختيار السبب',
    common_please_write_the_reason: 'يرجي كتابة السبب',
    common_please_enter_password: 'من فضلك ادخل كلمة المرور',
    delete_profile_manage_alert: 'تنبيه الادارة',
    delete_profile_are_you_sure_it: 'هل أنت متأكد؟ لا يمكن التراجع بعد الحذف؟',
    common_cancel: 'الغاء',
    delete_profile_delete_now: 'حذف الان',
  },
})
