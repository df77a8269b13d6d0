/*
 * Holds the wording of the shared alerts in English, French and Arabic, one table per language
 * with the same keys. `Dialogs.tsx` picks the table with `getLang()` when an alert opens, then
 * reads the title, the button label and one body from it. An alert already open therefore keeps
 * the wording it was opened with.
 */
import { defineTexts } from '../../platform/locale/index.ts'

// Exact to the character: the outer blanks of the Arabic texts belong to them.
export const dialogTexts = defineTexts({
  en: {
    common_alert: 'alert',
    common_ok: 'OK',
    login_check_that_the_email:
      'Check that the email, password, and Internet connection are correct, then try again.',
    common_this_account_no_longer:
      'This account no longer exists. Please read the terms and conditions and then register a new account.',
    common_this_user_no_longer: 'This user no longer exists',
    update_profile_man_the_changes_were_saved: 'The changes were saved successfully',
    common_you_have_already_added: 'You have already added this member',
    common_this_member_has_blocked: 'This member has blocked you. You cannot message him now.',
  },
  fr: {
    common_alert: 'alerte',
    common_ok: "D'accord",
    login_check_that_the_email:
      "Vérifiez que l'email, le mot de passe et la connexion Internet sont corrects, puis réessayez.",
    common_this_account_no_longer:
      "Ce compte n'existe plus. Veuillez lire les termes et conditions puis créer un nouveau compte.",
    common_this_user_no_longer: "Cet utilisateur n'existe plus",
    update_profile_man_the_changes_were_saved: 'Les modifications ont été enregistrées avec succès',
    common_you_have_already_added: 'Vous avez déjà ajouté ce membre',
    common_this_member_has_blocked:
      'Ce membre vous a bloqué. Vous ne pouvez pas lui envoyer de message maintenant.',
  },
  ar: {
    common_alert: 'تنبيه الإدارة',
    common_ok: 'حسنًا',
    login_check_that_the_email:
      ' تحقق من صحة الايميل وكلمة المرور والاتصال بالانترنت ثم حاول مرة اخرى',
    common_this_account_no_longer:
      'هذا الحساب لم يعد موجود يرجى قراءة الشروط و الاحكام ثم سجل حساب جديد ',
    common_this_user_no_longer: 'هذا العضو لم يعد موجود الان ',
    update_profile_man_the_changes_were_saved: ' تم حفظ التغييرات بنجاح',
    common_you_have_already_added: 'لقد اضفت هذا العضو بالفعل',
    common_this_member_has_blocked: 'قام هذا العضو بحظرك لا يمكنك مراسلته الان ',
  },
})

/**
 * Derived from the English table, so a new text becomes a valid key once it is added there. The
 * same key then indexes whichever language is in effect, which is why the three tables must carry
 * the same keys. For example, 'common_this_user_no_longer' gives "This user no longer exists"
 * under `en` and "Cet utilisateur n'existe plus" under `fr`.
 */
export type DialogTextKey = keyof (typeof dialogTexts)['en']
