import { defineTexts } from '../platform/locale/index.ts'

/** The report screen's texts; the title is the reported member's name itself. */
export const selectReportTexts = defineTexts({
  en: {
    select_report_submit_a_report: 'Submit a Report',
    common_choose_a_reason: 'choose a reason',
    common_please_write_the_reason: 'Please write the reason',
    common_send_to_admin: 'send to admin',
    common_alert: 'alert',
    select_report_are_you_sure_to:
      'Are you sure to report and block this member so he will not be able to send you messages?',
    common_cancel: 'cancel',
    common_send: 'send',
    select_report_a_report_has_been:
      'A report has been sent to the admin and this member has been blocked and will not be able to send you a message.',
    common_ok: 'OK',
  },
  fr: {
    select_report_submit_a_report: 'Soumettre un rapport',
    common_choose_a_reason: 'choisissez une raison',
    common_please_write_the_reason: 'Veuillez écrire la raison',
    common_send_to_admin: "envoyer à l'administrateur",
    common_alert: 'alerte',
    select_report_are_you_sure_to:
      "Etes-vous sûr de signaler et de bloquer ce membre afin qu'il ne puisse pas vous envoyer de messages ?",
    common_cancel: 'annuler',
    common_send: 'envoyer',
    select_report_a_report_has_been:
      "Un rapport a été envoyé à l'administrateur et ce membre a été bloqué et ne pourra pas vous envoyer de message.",
    common_ok: "D'accord",
  },
  ar: {
    select_report_submit_a_report: 'ارسل بلاغ',
    common_choose_a_reason: 'يرجي اختيار السبب',
    common_please_write_the_reason: 'يرجي كتابة السبب',
    common_send_to_admin: 'ارسل للادارة',
    common_alert: 'تنبيه الإدارة',
    select_report_are_you_sure_to:
      'هل أنت متأكد من الابلاغ و حظر هذا العضو لن يستطيع ان يرسل لك رسائل؟ ',
    common_cancel: 'الغاء',
    common_send: 'ارسل',
    select_report_a_report_has_been:
      'تم ارسال الابلاغ  للادارة و تم حظر هذا العضو لن يتمكن من ارسال رسالة لك ',
    common_ok: 'حسنًا',
  },
})

/** The reasons a member can give, stored as shown, in Arabic in every language. */
export const reportReasons: readonly string[] = [
  'اسم العضو غير لائق',
  'يستخدم التطبيق بغرض تجاري او دعاتي',
  'ارسل لي رسالة يستهزئ ببياناتي و طلبي',
  'بياناته اكتب عن نفسك غير لائقة',
  'كتابة رقم الجوال في الملف الشخصي',
  'استخدام ألفاظ خادشة في رسالته الداخلية',
  'ارسل انه لا يريد الزواج وطلب علاقات محرمة',
  'يطلب زواج سري او علاقة خارج الزواج',
  'يقوم بارسال رسالة تشهير باحد الاشخاص',
  'يستخدم النصب او الاحتيال المالي',
  'كتابة الايميل في الملف الشخصي',
  'سبب اخر سوف اكتبه ',
]
