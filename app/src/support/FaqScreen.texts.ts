import { defineTexts } from '../platform/locale/index.ts'

// The questions and answers as written, blanks included: several hold two blanks in a row, and
// some begin or end with one.
export const faqTexts = defineTexts({
  en: {
    faq_how_can_i_delete: 'How can I delete my account and data?',
    faq_enter_the_application_go:
      'Enter the application, go to your account page, then click on the delete account button. Choose the reason for deletion and confirm. Your account and all your data will be deleted immediately.',
    faq_when_will_i_be: 'When will I be banned or removed from the application?',
    faq_answer_when_you_do:
      'Answer when you do not abide by the rules of the application by writing inappropriate words or reporting your profile repeatedly from other users, uploading a photo that does not comply with the photo acceptance conditions, using the application as a general chat, using the wrong gender, asking for money or Showing it to users, writing incorrect data, missing data, or not interacting with the application.',
    faq_how_do_i_modify: 'How do I modify my data?',
    faq_to_modify_your_data:
      'To modify your data, go to your account page and click on the Edit Account button. You are allowed to modify some data on the Edit Account page. After the modification, we will review the modified data. It may take some time to become available to other members.',
    faq_how_do_you_allow: 'How do you allow a specific member to see your photo?',
    faq_first_the_member_must:
      'First, the member must be interested in you, meaning he has added you to his list of interests. Then someone who is interested in you will appear on your page to allow him to see your photo. You click on his profile from the Who is interested in you page. A list will appear at the bottom, then you choose to allow him to view it. Your photo, but make sure to update your photo first and it will be accepted and reviewed.',
  },
  fr: {
    faq_how_can_i_delete: 'Comment puis-je supprimer mon compte et mes données ?',
    faq_enter_the_application_go:
      "Entrez dans l'application, allez sur la page de votre compte, puis cliquez sur le bouton supprimer le compte. Choisissez le motif de la suppression et confirmez. Votre compte et toutes vos données seront immédiatement supprimés.",
    faq_when_will_i_be: "Quand serai-je banni ou supprimé de l'application ?",
    faq_answer_when_you_do:
      "Répondez lorsque vous ne respectez pas les règles de l'application en écrivant des mots inappropriés ou en signalant votre profil à plusieurs reprises par d'autres utilisateurs, en téléchargeant une photo qui ne respecte pas les conditions d'acceptation des photos, en utilisant l'application comme chat général , utiliser le mauvais sexe, demander de l'argent ou le montrer aux utilisateurs, écrire des données incorrectes, des données manquantes ou ne pas interagir avec l'application.",
    faq_how_do_i_modify: 'Comment modifier mes données ?',
    faq_to_modify_your_data:
      'Pour modifier vos données, allez sur la page de votre compte et cliquez sur le bouton Modifier le compte. Vous êtes autorisé à modifier certaines données sur la page Modifier le compte. Après la modification, nous examinerons les données modifiées. Cela peut prendre un certain temps pour devenir disponible pour les autres membres.',
    faq_how_do_you_allow: 'Comment autoriser un membre spécifique à voir votre photo ?',
    faq_first_the_member_must:
      "D'abord, le membre doit être intéressé par vous, c'est à dire qu'il vous a ajouté à sa liste d'intérêts. Ensuite, une personne qui s'intéresse à vous apparaîtra sur votre page pour lui permettre de voir votre photo. Vous cliquez sur son  Votre photo, mais assurez-vous d'abord de mettre à jour votre photo et elle sera acceptée et examinée. ",
  },
  ar: {
    faq_how_can_i_delete: 'كيف يمكنني حذف حسابي و بياناتي؟',
    faq_enter_the_application_go:
      ' ادخل التطبيق اذهب إلى صفحة  حسابك ثم انقر على  زر حذف الحساب اختر سبب الحذف و قم بالتاكيد سيتم الحذف فورا  لحسابك و جميع بياناتك فوريا ',
    faq_when_will_i_be: 'متي يتم حظري او ازالتي من التطبيق؟',
    faq_answer_when_you_do:
      ' الإجابة عندما لا تلتزم بقواعد التطبيق عن طريق كتابة كلمات غير لائقة أو الإبلاغ عن ملفك الشخصي بشكل متكرر من مستخدمين آخرين ، أو تحميل صورة لا تتوافق مع شروط قبول الصورة ، باستخدام التطبيق كمحادثة عامة ، باستخدام الجنس الخاطئ أو طلب المال أو عرضه على المستخدمين أو كتابة بيانات خاطئة  او نقص في بياناتك او عدم تفاعلك في التطبيق ',
    faq_how_do_i_modify: 'كيف اقوم بتعديل بياناتي؟',
    faq_to_modify_your_data:
      'لتعديل بياناتك اذهب لصفحة حسابك و انقر على زر تعديل الحساب يسمح لك بتعديل بعض البيانات في صفحة تعديل الحساب  بعد التعديل سيوف نقوم بمراجعة البيانات المعدلة قد تستغرق بعض الوقت لتصبح متوفرة للاعضاء الاخرين',
    faq_how_do_you_allow: 'كيف تسمح لعضو محدد برؤية صورتك؟',
    faq_first_the_member_must:
      'اولا يجب ان يكون العضو يهتم بك اي انه اضافك الى قائمة اهتمامه  من ثم سوف يظهر في  صفحتك من يهتم بك  للسماح له برؤية صورتك تقوم بالضغط على بروفايله من صفحة من يهتم بك سوف تظهر قائمة من الاسفل ثم تختار الاذن له بمشاهدة صورتك و لكن تاكد من تحديث صورتك اولا و تم قبولها و مراجعتها',
  },
})
