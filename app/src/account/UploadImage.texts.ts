import { defineTexts } from '../platform/locale/index.ts'

// Blanks inside the quotes belong to the texts.
export const uploadImageTexts = defineTexts({
  en: {
    common_update_image: 'Update Image',
    upload_image_my_photo: 'My Photo',
    upload_image_choose_photo: 'choose photo',
    upload_image_upload_photo: 'Upload photo',
    upload_image_the_reasons_for_rejecting:
      'The Reasons for rejecting the image are an impersonal image, an inappropriate image, an image containing children, or a distorted image that has been manipulated.',
    upload_image_we_will_review_the:
      'We will review the image before it appears, so it may take some time to appear',
    upload_image_how_do_you_allow:
      'How do you allow a specific member to see your photo? The member must be interested in you, meaning he has added you to his list of interest. Then, someone who is interested in you will appear on your page. To allow him to see your photo, you click on his profile from the Who is interested in you page. A list of those who are interested in you will appear. Below, then you choose to allow him to view your photo, but make sure to update your photo first and it has been accepted and reviewed.',
    upload_image_no_image_selected: 'No Image selected',
    upload_image_image_updated_successfully: 'image updated successfully',
    upload_image_the_photo_has_been:
      'The photo has been updated successfully. We will review it, as it may take some time',
    upload_image_you_already_have_a: 'You already have a personal photo',
    common_alert: 'alert',
    common_ok: 'OK',
  },
  fr: {
    common_update_image: 'Mettre à jour',
    upload_image_my_photo: 'Ma photo',
    upload_image_choose_photo: 'choisir une photo',
    upload_image_upload_photo: 'télécharger une photo',
    upload_image_the_reasons_for_rejecting:
      "Les raisons pour rejeter l'image sont une image impersonnelle, une image inappropriée, une image contenant des enfants, ou une image déformée qui a été manipulée.",
    upload_image_we_will_review_the:
      "Nous allons examiner l'image avant qu'elle n'apparaisse, elle peut donc mettre un certain temps à apparaître",
    upload_image_how_do_you_allow:
      "Comment permettre à un membre spécifique de voir votre photo ? Le membre doit être intéressé par vous, c'est-à-dire qu'il vous a ajouté à sa liste d'intérêt. Ensuite, quelqu'un qui s'intéresse à vous apparaîtra sur votre page. Pour lui permettre de voir votre photo, vous cliquez sur son profil depuis la page Qui s'intéresse à vous. Une liste de ceux qui s'intéressent à vous apparaîtra. Ci-dessous, vous choisissez alors de lui permettre de voir votre photo, mais assurez-vous pour mettre à jour votre photo en premier et elle a été acceptée et examinée.",
    upload_image_no_image_selected: 'Aucune image sélectionnée',
    upload_image_image_updated_successfully: 'image updated successfully',
    upload_image_the_photo_has_been:
      "La photo a été mise à jour avec succès. Nous allons l'examiner, car cela peut prendre un certain temps",
    upload_image_you_already_have_a: 'Vous avez déjà une photo personnelle',
    common_alert: 'alerte',
    common_ok: "D'accord",
  },
  ar: {
    common_update_image: 'تحديث الصورة',
    upload_image_my_photo: 'صورتي',
    upload_image_choose_photo: 'اختر صورة',
    upload_image_upload_photo: 'تحميل الصورة',
    upload_image_the_reasons_for_rejecting:
      'اسباب رفض الصورة تكون صورة غير شخصية صورة غير ملائمة صورة تحتوي على أطفال  أو صورة مشوشة تم التلاعب بها',
    upload_image_we_will_review_the:
      'سنقوم بمراجعة الصورة قبل ان تظهر لذلك قد تستغرق بعض الوقت للظهور',
    upload_image_how_do_you_allow:
      'كيف تسمح لعضو محدد برؤية صورتك ؟ يجب ان يكون العضو يهتم بك اي انه اضافك الى قائمة اهتمامه  من ثم سوف يظهر في  صفحتك من يهتم بك  للسماح له برؤية صورتك تقوم بالضغط على بروفايله من صفحة من يهتم بك سوف تظهر قائمة من الاسفل ثم تختار الاذن له بمشاهدة صورتك و لكن تاكد من تحديث صورتك اولا و تم قبولها و مراجعتها',
    upload_image_no_image_selected: 'لم يتم اختيار صورة',
    upload_image_image_updated_successfully: 'image updated successfully',
    upload_image_the_photo_has_been:
      'تم تحديث الصورة بنجاح سنقوم بمراجعتها فقد يستغرق ذلك بعض الوقت',
    upload_image_you_already_have_a: 'لديك بالفعل صورة شخصية',
    common_alert: 'تنبيه الإدارة',
    common_ok: 'حسنًا',
  },
})
